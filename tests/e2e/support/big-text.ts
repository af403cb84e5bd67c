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

    /** Clipped to nothing, the usual way to keep a text for screen readers only. */
    function forScreenReadersOnly(element: Element): boolean {
      const style = getComputedStyle(element);
      return style.clip === 'rect(0px, 0px, 0px, 0px)' || style.clipPath === 'inset(50%)';
    }

    function hiddenFromUser(text: Text): boolean {
      for (let at = flatParent(text); at; at = flatParent(at)) {
        if (at.classList.contains('ion-page-hidden') || forScreenReadersOnly(at)) return true;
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

/**
 * Zooms every text to `factor` times its size, pixel sizes too, as Android's text zoom (the
 * system's font size) does to an app's web view, whatever the page's own text-size-adjust (Ionic
 * sets none). Chromium applies text-size-adjust only to a mobile page: the test's context must be
 * made with isMobile.
 */
export async function setTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript(
    (percent: string) => {
      const style = document.createElement('style');
      style.textContent = `html, body { -webkit-text-size-adjust: ${percent} !important; text-size-adjust: ${percent} !important; }`;
      const place = () => {
        if (!document.documentElement) return false;
        document.documentElement.append(style);
        return true;
      };
      if (!place()) {
        new MutationObserver((_, observer) => {
          if (place()) observer.disconnect();
        }).observe(document, { childList: true });
      }
    },
    `${factor * 100}%`,
  );
}

/**
 * Every visible word that breaks across two lines although it would fit on one ("Printstrea|m"):
 * a word wider than its box may break, any other must move to the next line whole, and so must
 * every word of a title or heading.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d');
    const broken = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent ?? '';
        if (!parent || !text.trim() || parent.closest('.ion-page-hidden')) continue;
        if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        // Text that keeps its own lines (the print stream) wraps where it must.
        if (/^pre/.test(getComputedStyle(parent).whiteSpace)) continue;
        const style = getComputedStyle(parent);
        if (canvas) canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        let box: Element | null = parent;
        while (box && getComputedStyle(box).display === 'inline') box = box.parentElement;
        const room = box ? box.clientWidth : Infinity;
        // A title's words never break; other text may break a word too long for its box. A line may
        // end at a word's hyphen ("end-|points").
        const title = parent.closest('[role=heading], h1, h2, ion-title') !== null;
        for (const match of text.matchAll(/[^\s-]{2,}-?/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size < 2) continue;
          const width = canvas ? canvas.measureText(match[0]).width : 0;
          if (title || width < room)
            broken.add(
              `${parent.localName}.${[...parent.classList].slice(0, 2).join('.')} breaks ${JSON.stringify(match[0])}`,
            );
        }
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return [...broken];
  });
}

/** Every visible empty field whose placeholder is wider than the field shows it. */
export function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d');
    const cut: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
      if (!field.placeholder || field.value || field.closest('.ion-page-hidden') || !field.checkVisibility()) continue;
      const font = getComputedStyle(field, '::placeholder');
      const box = getComputedStyle(field);
      if (!canvas) continue;
      canvas.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
      const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      const width = canvas.measureText(field.placeholder).width;
      if (width > room + 1)
        cut.push(`${JSON.stringify(field.placeholder)} needs ${Math.round(width)} px of ${Math.round(room)}`);
    }
    return cut;
  });
}

/** Every visible block of justified text: on short lines its gaps grow wide. */
export function justifiedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter(
        (element) =>
          getComputedStyle(element).textAlign === 'justify' &&
          !element.closest('.ion-page-hidden') &&
          element.checkVisibility() &&
          [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()),
      )
      .map((element) => `${element.localName} ${JSON.stringify((element.textContent ?? '').trim().slice(0, 30))}`),
  );
}
