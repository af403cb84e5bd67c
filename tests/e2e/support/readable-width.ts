import type { Page } from '@playwright/test';

/** The widest a screen's content runs on a tablet: about 70 characters of body text. */
export const READABLE_WIDTH = 720;

/**
 * Everything the screen on top shows in its content and its search bar (texts, pictures, icons,
 * controls, cards) that lies outside the readable band: a column of READABLE_WIDTH in the middle
 * of the screen, or the whole width where the screen is narrower. Notices, menus, popovers and
 * dialogs are not the screen's content.
 */
export function outsideReadableBand(page: Page): Promise<string[]> {
  return page.evaluate((readable) => {
    const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const screen = screens.item(screens.length - 1);
    if (!screen) return ['no screen'];
    const width = document.documentElement.clientWidth;
    const band = { left: Math.max(0, (width - readable) / 2), right: Math.min(width, (width + readable) / 2) };
    const leaves =
      'img, ion-icon, ion-toggle, ion-radio, ion-input, ion-select, ion-button, ion-fab-button, button, ion-card, input, textarea, [contenteditable="true"], [role="button"]';
    const areas = [...screen.querySelectorAll('ion-content, main, ion-header ion-searchbar')];
    const outside = new Set<string>();
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    /**
     * The part of an element's box in `area` that shows: what a scrolling box (a wide table) holds
     * beyond its edges is not on screen until it is scrolled into the box's own place.
     */
    const shown = (area: Element, element: Element, box: DOMRect) => {
      let left = box.left;
      let right = box.right;
      for (let at = element.parentElement; at && at !== area; at = at.parentElement) {
        if (!scrolls(getComputedStyle(at).overflowX)) continue;
        const edge = at.getBoundingClientRect();
        left = Math.max(left, edge.left + at.clientLeft);
        right = Math.min(right, edge.left + at.clientLeft + at.clientWidth);
      }
      return new DOMRect(left, box.top, Math.max(0, right - left), box.height);
    };
    const judge = (what: string, box: DOMRect) => {
      if (box.width === 0 || box.height === 0) return;
      if (box.left < band.left - 1 || box.right > band.right + 1) {
        outside.add(
          `${what} at ${Math.round(box.left)}–${Math.round(box.right)} (band ${Math.round(band.left)}–${Math.round(band.right)})`,
        );
      }
    };
    for (const area of areas) {
      for (const leaf of area.querySelectorAll(leaves)) {
        if (!leaf.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const name = leaf.getAttribute('aria-label') ?? (leaf.textContent ?? '').trim().slice(0, 24);
        judge(
          `${leaf.localName}${leaf.classList[0] ? '.' + leaf.classList[0] : ''} ${JSON.stringify(name)}`,
          shown(area, leaf, leaf.getBoundingClientRect()),
        );
      }
      const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!node.textContent?.trim() || !parent?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects())
          judge(`text ${JSON.stringify(node.textContent.trim().slice(0, 24))}`, shown(area, parent, line));
      }
    }
    return [...outside];
  }, READABLE_WIDTH);
}
