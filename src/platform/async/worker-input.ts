/**
 * What counts as the worker at work on the screen: a touch, a click, a key, typing (a phone's
 * keyboard may send no key events) or the mouse wheel.
 */
const INPUT_EVENTS = ['pointerdown', 'keydown', 'click', 'input', 'wheel'] as const;

/** Calls `listener` at each input of the worker, seen before any control handles it; returns the way to stop. */
export function onWorkerInput(target: Document, listener: () => void): () => void {
  for (const type of INPUT_EVENTS) target.addEventListener(type, listener, { capture: true, passive: true });
  return () => {
    for (const type of INPUT_EVENTS) target.removeEventListener(type, listener, { capture: true });
  };
}

/** Resolves at the worker's first input. */
export function firstInput(target: Document): Promise<void> {
  return new Promise((resolve) => {
    const stop = onWorkerInput(target, () => {
      stop();
      resolve();
    });
  });
}
