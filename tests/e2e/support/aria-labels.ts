import type { Page } from '@playwright/test';

/** The aria-label values on the visible screen, in the page and in Ionic's shadow roots. */
export function ariaLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const visit = (root: Document | ShadowRoot, hidden: boolean) => {
      for (const element of root.querySelectorAll('*')) {
        // A screen under the one on top keeps its controls, out of sight and out of reach.
        const under = hidden || element.closest('.ion-page-hidden') !== null;
        // An empty aria-label names nothing: the element keeps the name of its text.
        const label = element.getAttribute('aria-label');
        if (label && !under) found.add(label);
        if (element.shadowRoot) visit(element.shadowRoot, under);
      }
    };
    visit(document, false);
    return [...found].sort();
  });
}
