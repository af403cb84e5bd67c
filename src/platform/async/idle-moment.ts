/**
 * Resolves in the browser's next idle moment, or after `limitMs` if none comes by then. Where the
 * browser cannot say when it is idle, it resolves after `fallbackMs`.
 */
export function idleMoment(limitMs: number, fallbackMs = limitMs): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: limitMs });
    else setTimeout(resolve, fallbackMs);
  });
}
