import type { Page } from '@playwright/test';

/** Chromium's default font sizes, as its settings hold them, in CSS pixels. */
const DEFAULT_FONT_SIZES = { standard: 16, fixed: 13 };

/**
 * Sets the browser's default text size to `factor` times Chromium's own, as a user does in
 * the browser's or the system's settings: rem sizes follow it, pixel sizes do not.
 */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: DEFAULT_FONT_SIZES.standard * factor, fixed: DEFAULT_FONT_SIZES.fixed * factor },
  });
}

/**
 * Every visible text that a box cuts off: a box that hides its overflow (Ionic's "…" captions
 * do) while the text's lines reach past its edge. Text in a scrolled pane counts as shown,
 * since scrolling brings it up. Shadow roots are searched too, and slotted text is followed
 * into the shadow root that lays it out.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    function* textNodes(root: Document | ShadowRoot): Generator<Text> {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim()) yield node as Text;
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) yield* textNodes(element.shadowRoot);
    }

    /** The parent in the tree that is laid out: a slotted node sits in its slot. */
    function flatParent(node: Node): Element | null {
      if (node instanceof Element || node instanceof Text) {
        if (node.assignedSlot) return node.assignedSlot;
      }
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    }

    function hiddenFromUser(text: Text): boolean {
      for (let at = flatParent(text); at; at = flatParent(at)) {
        if (at.classList.contains('ion-page-hidden')) return true;
      }
      const parent = text.parentElement;
      return !parent || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    }

    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const cut: string[] = [];
    for (const text of textNodes(document)) {
      if (hiddenFromUser(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0 && line.height > 0);
      for (let box = flatParent(text); box && lines.length; box = flatParent(box)) {
        const style = getComputedStyle(box);
        if (scrolls(style.overflowX) || scrolls(style.overflowY) || box.part.contains('scroll')) break;
        const clipX = clips(style.overflowX);
        const clipY = clips(style.overflowY);
        if (!clipX && !clipY) continue;
        const edge = box.getBoundingClientRect();
        const left = edge.left + box.clientLeft;
        const top = edge.top + box.clientTop;
        const outside = lines.some(
          (line) =>
            (clipX && (line.left < left - 1 || line.right > left + box.clientWidth + 1)) ||
            (clipY && (line.top < top - 1 || line.bottom > top + box.clientHeight + 1)),
        );
        if (!outside) continue;
        const classes = [...box.classList].filter((name) => !/^(md|ios|hydrated|sc-)/.test(name)).slice(0, 3);
        cut.push(
          `${box.localName}${classes.map((c) => '.' + c).join('')} cuts ${JSON.stringify(text.data.trim().slice(0, 40))}`,
        );
        break;
      }
    }
    return cut;
  });
}

/** Every visible text set smaller than `minPx` CSS pixels: at a doubled text size, one in fixed pixels. */
export function textsSmallerThan(page: Page, minPx: number): Promise<string[]> {
  return page.evaluate((min) => {
    const small = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent?.trim();
        if (!parent || !text || parent.closest('.ion-page-hidden')) continue;
        if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const size = parseFloat(getComputedStyle(parent).fontSize);
        if (size < min)
          small.add(
            `${parent.localName}.${[...parent.classList].join('.')} ${size}px ${JSON.stringify(text.slice(0, 30))}`,
          );
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return [...small];
  }, minPx);
}
