import { idleMoment } from '../platform/async/idle-moment';
import { quietMoment } from '../platform/async/quiet-moment';
import { LoadingOverlay } from '../platform/loading/definitions';

/** How long the worker leaves the screen alone before the menu is built. */
const QUIET_MS = 500;

/**
 * When the side menu is built after start: once the first screen is drawn, the worker has left
 * the screen alone for a moment and no loading overlay is up. Building it takes a phone tens of
 * milliseconds, which would otherwise land on the first print's preview or on a keystroke in
 * the first fields; a tap on a menu button before then builds it at once.
 */
export async function sideMenuMoment(firstScreen: Promise<void>, loading: LoadingOverlay): Promise<void> {
  await firstScreen;
  await quietMoment(document, QUIET_MS, () => loading.isShown());
  await idleMoment(1000, 0);
}
