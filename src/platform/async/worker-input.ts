/**
 * What counts as the worker at work on the screen: a touch, a click, a key, typing (a phone's
 * keyboard may send no key events) or the mouse wheel.
 */
export const INPUT_EVENTS = ['pointerdown', 'keydown', 'click', 'input', 'wheel'] as const;

/** Resolves at the worker's first input, seen before any control handles it. */
export function firstInput(target: Document): Promise<void> {
  return new Promise((resolve) => {
    const touched = (): void => {
      for (const type of INPUT_EVENTS) target.removeEventListener(type, touched, { capture: true });
      resolve();
    };
    for (const type of INPUT_EVENTS) target.addEventListener(type, touched, { capture: true, passive: true });
  });
}
