const SVG = 'http://www.w3.org/2000/svg';
const MESSAGE_ID = 'loading-overlay-message';

/**
 * The overlay's elements, made once and put over the app while it is shown. It takes every tap
 * (it covers the screen), keeps the keyboard focus on itself and hides the screens from screen
 * readers, which announce it as a dialog named by its text. Blocking the app with `inert` would
 * be simpler, but it makes the browser restyle the whole app twice per overlay.
 */
export class LoadingLayer {
  private readonly root: HTMLElement;
  private readonly message: HTMLElement;
  private focusedBefore: Element | null = null;
  private hiddenScreens: Element | null = null;

  constructor(private readonly document: Document) {
    this.root = document.createElement('div');
    this.root.className = 'loading-overlay';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-labelledby', MESSAGE_ID);
    // Its texts are English in every language: read, and named, in an English voice.
    this.root.lang = 'en';
    this.root.tabIndex = -1;
    const box = document.createElement('div');
    box.className = 'loading-overlay-box';
    this.message = document.createElement('div');
    this.message.className = 'loading-overlay-message';
    this.message.id = MESSAGE_ID;
    box.append(spinner(document), this.message);
    this.root.append(box);
  }

  show(text: string): void {
    this.message.textContent = text;
    if (this.root.isConnected) return;
    const document = this.document;
    this.focusedBefore = focusedElement(document);
    // Inside ion-app, so a notice that comes while it is up stacks above it as Ionic's overlays do.
    (document.querySelector('ion-app') ?? document.body).append(this.root);
    const screens = document.querySelector('ion-app ion-router-outlet');
    if (screens && !screens.hasAttribute('aria-hidden')) {
      screens.setAttribute('aria-hidden', 'true');
      this.hiddenScreens = screens;
    }
    document.addEventListener('focusin', this.keepFocus, true);
    // Focusing makes the browser lay out the page at once: done after the code that showed the
    // overlay (which is about to send its request), and still before any other input is handled.
    queueMicrotask(() => {
      if (this.root.isConnected) this.root.focus({ preventScroll: true });
    });
  }

  hide(): void {
    if (!this.root.isConnected) return;
    this.document.removeEventListener('focusin', this.keepFocus, true);
    this.root.remove();
    this.hiddenScreens?.removeAttribute('aria-hidden');
    this.hiddenScreens = null;
    const before = this.focusedBefore;
    this.focusedBefore = null;
    // Focus goes back to where it was, as after any dialog; in the next frame, because focusing
    // now would make the browser lay out the page at once, in the middle of the work that follows.
    requestAnimationFrame(() => {
      const active = this.document.activeElement;
      if (this.root.isConnected || (active && active !== this.document.body)) return;
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
      const now = this.document.activeElement;
      if (!now || now === this.document.body) startTabbingAtTop(this.document);
    });
  }

  private readonly keepFocus = (event: FocusEvent): void => {
    if (!this.root.contains(event.target as Node | null)) this.root.focus({ preventScroll: true });
  };
}

/**
 * With nothing focused, the browser goes on from where the focus was last: the overlay's place at
 * the end of the app, so the next Tab would find nothing. Focusing the app itself and letting go
 * again starts it from the top, with nothing shown as focused.
 */
function startTabbingAtTop(document: Document): void {
  const app = document.querySelector<HTMLElement>('ion-app') ?? document.body;
  const focusable = app.hasAttribute('tabindex');
  if (!focusable) app.tabIndex = -1;
  app.focus({ preventScroll: true });
  app.blur();
  if (!focusable) app.removeAttribute('tabindex');
}

/** The element that has the focus, inside the shadow root of a control such as a floating button. */
function focusedElement(document: Document): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/** Ionic's crescent spinner, turned by the compositor, in a line box of the text's size as Ionic's. */
function spinner(document: Document): HTMLElement {
  const line = document.createElement('div');
  line.className = 'loading-overlay-spinner';
  line.setAttribute('aria-hidden', 'true');
  const turning = document.createElement('span');
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 64 64');
  const circle = document.createElementNS(SVG, 'circle');
  circle.setAttribute('transform', 'translate(32,32)');
  circle.setAttribute('r', '26');
  svg.append(circle);
  turning.append(svg);
  line.append(turning);
  return line;
}
