import type { BackButtonEvent } from '@ionic/core/components';

/**
 * Ionic turns every hardware back press (the document's "backbutton" event, which Capacitor also
 * fires on Android) into "ionBackButton" and runs only the handler of highest priority. Ours sits
 * above Ionic's own overlay (100) and menu (99) handlers, so the shell decides what a press closes.
 */
export const SHELL_BACK_BUTTON_PRIORITY = 101;

export function listenIonBackButton(handler: () => void): () => void {
  const register = (event: Event) =>
    (event as BackButtonEvent).detail.register(SHELL_BACK_BUTTON_PRIORITY, () => handler());
  document.addEventListener('ionBackButton', register);
  return () => document.removeEventListener('ionBackButton', register);
}
