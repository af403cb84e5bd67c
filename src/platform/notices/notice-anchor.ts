/** A floating button sits 10 px above the bottom and is 56 px high. */
const FLOATING_BUTTON_TOP_PX = 66;
const LIFT_LINE_ID = 'notice-lift-line';

/**
 * What a new notice is placed above: the last notice still on screen, so that two outcomes can be
 * read together; else, when the screen in front has a floating button (or no screen is drawn yet),
 * the line of that button's top, so that an error notice, which stays 30 s, never catches the tap meant for print or re-print.
 */
export function noticeAnchor(onScreen: readonly HTMLElement[]): HTMLElement | undefined {
  for (const toast of [...onScreen].reverse()) {
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    if (wrapper && wrapper.getBoundingClientRect().height > 0) return wrapper;
  }
  // Before any screen is drawn, the one on its way is the print page, which has a floating button.
  const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const front = shown.item(shown.length - 1) as Element | null;
  return !front || front.querySelector('ion-fab') ? liftLine() : undefined;
}

/**
 * An invisible line at the height of a floating button's top. The button itself would be a moving
 * target: it slides with its screen while a pushed screen comes in, just when print notices arrive.
 */
function liftLine(): HTMLElement {
  const existing = document.getElementById(LIFT_LINE_ID);
  if (existing) return existing;
  const line = document.createElement('div');
  line.id = LIFT_LINE_ID;
  line.setAttribute('aria-hidden', 'true');
  Object.assign(line.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: FLOATING_BUTTON_TOP_PX + 'px',
    height: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.append(line);
  return line;
}
