import type { Page } from '@playwright/test';

/** What has the keyboard focus, inside shadow roots too: "tag.class \"name\"", and whether it shows. */
export function focused(page: Page): Promise<{ what: string; visible: boolean }> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return { what: 'nothing', visible: false };
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? ` in ${root.host.localName}` : '';
    const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 24);
    const box = element.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth;
    return {
      what: `${element.localName}${element.classList[0] ? '.' + element.classList[0] : ''}${host} ${JSON.stringify(name)}`,
      visible: onScreen && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
    };
  });
}

const PROBE = 'data-scroll-probe';

/**
 * Every area of the page that scrolls with more than it shows and holds nothing the keyboard can
 * reach (a text, a picture): it must take the focus itself by Tab, and then scroll on Page Down.
 * Areas that hold a control scroll as Tab moves through them. Returns what fails, with why.
 */
export async function unscrollableByKeyboard(page: Page): Promise<string[]> {
  const areas = await page.evaluate((probe) => {
    const focusable =
      'a[href], button:not([disabled]), input:not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const found: string[] = [];
    /** Whether a control lies in the elements, their shadow roots included. */
    const anyControl = (elements: Iterable<Element>): boolean => {
      for (const element of elements) {
        if (element.matches(focusable) && element.checkVisibility({ checkVisibilityCSS: true })) return true;
        if (element.shadowRoot && anyControl(element.shadowRoot.querySelectorAll('*'))) return true;
      }
      return false;
    };
    /** What lies inside the area as laid out: its own elements and, through a slot, its host's. */
    const holdsControl = (area: Element): boolean => {
      if (anyControl(area.querySelectorAll('*'))) return true;
      const root = area.getRootNode();
      return (
        root instanceof ShadowRoot && area.querySelector('slot') !== null && anyControl(root.host.querySelectorAll('*'))
      );
    };
    // Behind a modal dialog nothing is to be reached: only the dialog's own areas count.
    const dialogs = [
      ...document.querySelectorAll('ion-alert, ion-popover, ion-modal, ion-loading, .loading-overlay'),
    ].filter((dialog) => dialog.checkVisibility());
    const top = dialogs.at(-1);
    const inTop = (element: Element): boolean => {
      if (!top) return true;
      for (let at: Node | null = element; at; at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null)) {
        if (at === top) return true;
      }
      return false;
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const style = getComputedStyle(element);
        const over =
          (scrolls(style.overflowY) && element.scrollHeight > element.clientHeight + 2) ||
          (scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + 2);
        if (!over || !element.checkVisibility({ checkVisibilityCSS: true }) || element.closest('.ion-page-hidden'))
          continue;
        if ((root instanceof ShadowRoot && root.host.closest('.ion-page-hidden')) || !inTop(element)) continue;
        if (holdsControl(element)) continue;
        element.setAttribute(probe, String(found.length));
        found.push(
          `${element.localName}.${element.classList[0] ?? ''}${root instanceof ShadowRoot ? ' in ' + root.host.localName : ''}`,
        );
      }
    };
    visit(document);
    return found;
  }, PROBE);

  const failures: string[] = [];
  for (const [index, area] of areas.entries()) {
    const reached = async () =>
      page.evaluate(
        ({ probe, index }) => {
          let element = document.activeElement;
          while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
          for (let at: Node | null = element; at; at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null)) {
            if (at instanceof Element && at.getAttribute(probe) === String(index)) return true;
          }
          return false;
        },
        { probe: PROBE, index },
      );
    let found = false;
    for (let press = 0; press < 40 && !found; press++) {
      await page.keyboard.press('Tab');
      found = await reached();
    }
    if (!found) {
      failures.push(`${area}: Tab never reaches it`);
      continue;
    }
    const scrollTop = () =>
      page.evaluate(
        ({ probe, index }) => {
          const find = (root: Document | ShadowRoot): Element | null =>
            root.querySelector(`[${probe}="${index}"]`) ??
            [...root.querySelectorAll('*')].reduce<Element | null>(
              (hit, element) => hit ?? (element.shadowRoot ? find(element.shadowRoot) : null),
              null,
            );
          const element = find(document);
          return element ? element.scrollTop + element.scrollLeft : 0;
        },
        { probe: PROBE, index },
      );
    const before = await scrollTop();
    await page.keyboard.press('PageDown');
    // Page Down may scroll smoothly: it has scrolled once the position moves at all.
    let scrolled = false;
    for (const deadline = Date.now() + 1500; !scrolled && Date.now() < deadline;)
      scrolled = (await scrollTop()) > before;
    if (!scrolled) failures.push(`${area}: Page Down does not scroll it`);
  }
  return failures;
}
