import type { Page } from '@playwright/test';

/** The Android guideline's smallest tap target, in CSS pixels, both ways. */
export const MIN_TAP_TARGET = 48;

/** A control a finger can tap, as the page lays it out. */
export interface TapTarget {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every visible control of the page: buttons and icon buttons (Ionic's and native ones, those
 * inside Ionic's shadow roots included), tappable rows and cards, rows holding a toggle, a radio
 * or a select list, which take the tap anywhere on the row, and the fields a finger taps to type
 * (Ionic's inputs as a whole, with their caption; plain ones such as a search field's by their box).
 */
export function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate(() => {
    const ionicButtons = new Set(['ion-button', 'ion-back-button', 'ion-menu-button', 'ion-fab-button']);
    const ionicFields = new Set(['ion-input', 'ion-textarea']);
    const rowControls = 'ion-toggle, ion-radio, ion-select, ion-checkbox';

    function* elements(root: Document | ShadowRoot): Generator<Element> {
      for (const element of root.querySelectorAll('*')) {
        yield element;
        if (element.shadowRoot) yield* elements(element.shadowRoot);
      }
    }

    function composedParent(element: Element): Element | null {
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    }

    function hiddenFromUser(element: Element): boolean {
      for (let at: Element | null = element; at; at = composedParent(at)) {
        if (at.classList.contains('ion-page-hidden') || at.getAttribute('aria-hidden') === 'true') return true;
      }
      return !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    }

    function isTarget(element: Element): boolean {
      const tag = element.localName;
      if (ionicButtons.has(tag) || ionicFields.has(tag)) return true;
      if (tag === 'ion-card') return element.hasAttribute('button');
      if (tag === 'ion-item') return element.hasAttribute('button') || element.querySelector(rowControls) !== null;
      const root = element.getRootNode();
      // Ionic's own native buttons are measured by their host, save those of a notice.
      const inIonicPart = root instanceof ShadowRoot && root.host.localName !== 'ion-toast';
      if (tag === 'input' || tag === 'textarea') {
        const field = element as HTMLInputElement;
        return !(root instanceof ShadowRoot) && field.type !== 'hidden' && !field.closest('ion-input, ion-textarea');
      }
      if (element.getAttribute('contenteditable') === 'true') return !inIonicPart;
      if (tag === 'button' || (tag === 'a' && element.hasAttribute('href'))) return !inIonicPart;
      return element.getAttribute('role') === 'button' && !inIonicPart;
    }

    function describe(element: Element): string {
      const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
      const classes = [...element.classList].filter((name) => !/^(md|ios|hydrated|ion-)/.test(name)).slice(0, 2);
      return [element.localName + classes.map((c) => '.' + c).join(''), name && JSON.stringify(name)]
        .filter(Boolean)
        .join(' ');
    }

    const found: TapTarget[] = [];
    for (const element of elements(document)) {
      if (!isTarget(element) || hiddenFromUser(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      found.push({ what: describe(element), width: Math.round(box.width), height: Math.round(box.height) });
    }
    return found;
  });
}

/** The targets under the minimum, as "what width×height". */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return (await tapTargets(page))
    .filter((target) => target.width < MIN_TAP_TARGET || target.height < MIN_TAP_TARGET)
    .map((target) => `${target.what} ${target.width}×${target.height}`);
}
