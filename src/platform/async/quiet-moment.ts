import { INPUT_EVENTS } from './worker-input';

/**
 * Resolves once the worker has left the screen alone for `quietMs` and `busy` says nothing is
 * under way: the moment for work nobody is waiting for, which would otherwise land on the frames
 * that answer a tap or a keystroke.
 */
export function quietMoment(target: Document, quietMs: number, busy: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    let lastInput = performance.now();
    const touched = (): void => {
      lastInput = performance.now();
    };
    for (const type of INPUT_EVENTS) target.addEventListener(type, touched, { capture: true, passive: true });
    const check = (): void => {
      const left = quietMs - (performance.now() - lastInput);
      if (left > 0 || busy()) {
        setTimeout(check, Math.max(left, quietMs / 4));
        return;
      }
      for (const type of INPUT_EVENTS) target.removeEventListener(type, touched, { capture: true });
      resolve();
    };
    setTimeout(check, quietMs);
  });
}
