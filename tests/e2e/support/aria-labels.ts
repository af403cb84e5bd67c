import type { Page } from '@playwright/test';

/** The aria-label values on the visible screen, in the page and in Ionic's shadow roots. */
export function ariaLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        const label = element.getAttribute('aria-label');
        if (label !== null && !element.closest('.ion-page-hidden')) found.add(label);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...found].sort();
  });
}
