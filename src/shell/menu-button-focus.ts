/**
 * Gives the keyboard focus back to the menu button of the screen in front once the side menu has
 * closed, as a dialog gives it back to what opened it: Ionic takes it out of the menu and leaves
 * it nowhere. After a choice in the menu, that is the chosen screen's button. Focus that has
 * already gone somewhere else (a tap on the screen) stays where it is.
 */
export function focusMenuButton(document: Document): void {
  const active = document.activeElement;
  if (active && active !== document.body && !active.closest('ion-menu')) return;
  const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const button = screens.item(screens.length - 1)?.querySelector('ion-menu-button');
  button?.shadowRoot?.querySelector('button')?.focus({ preventScroll: true });
}
