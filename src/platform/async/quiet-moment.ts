import { onWorkerInput } from './worker-input';

/**
 * Resolves once the worker has left the screen alone for `quietMs` and `busy` says nothing is
 * under way: the moment for work nobody is waiting for, which would otherwise land on the frames
 * that answer a tap or a keystroke.
 */
export function quietMoment(target: Document, quietMs: number, busy: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    let lastInput = performance.now();
    const stop = onWorkerInput(target, () => {
      lastInput = performance.now();
    });
    const check = (): void => {
      const left = quietMs - (performance.now() - lastInput);
      if (left > 0 || busy()) {
        setTimeout(check, Math.max(left, quietMs / 4));
        return;
      }
      stop();
      resolve();
    };
    setTimeout(check, quietMs);
  });
}
