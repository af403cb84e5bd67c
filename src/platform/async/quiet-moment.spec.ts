/*
 * Checks the two waiting helpers by playing scripted input against a fake clock and measuring when
 * their promise resolves. One helper steps the clock and dispatches the events due, and both
 * groups of tests compare the time it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { quietMoment } from './quiet-moment';
import { firstInput } from './worker-input';

afterEach(() => {
  vi.useRealTimers();
});

/** What the worker does, by milliseconds after the call. */
type Inputs = Record<number, (target: Document) => void>;

/** A stand-in for the document: only its event listeners are used. */
function screen(): Document {
  return new EventTarget() as Document;
}

/** Milliseconds from the call until the moment came, or undefined if it had not come by `untilMs`. */
async function momentAfter(start: (target: Document) => Promise<void>, untilMs: number, at: Inputs) {
  // `performance` is faked along with the timers because quietMoment measures elapsed time with
  // it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  const target = screen();
  let came: number | undefined;
  void start(target).then(() => (came ??= performance.now()));
  // Events are looked up at exact multiples of 50, so a key such as 320 would never fire.
  for (let ms = 0; ms <= untilMs; ms += 50) {
    at[ms]?.(target);
    await vi.advanceTimersByTimeAsync(50);
  }
  return came;
}

describe('quietMoment', () => {
  it.each<{ name: string; at: Inputs; busyUntil: number; came: [number, number] }>([
    { name: 'nothing happens', at: {}, busyUntil: 0, came: [500, 550] },
    {
      name: 'a tap at 300 ms',
      at: { 300: (t: Document) => t.dispatchEvent(new Event('click')) },
      busyUntil: 0,
      came: [800, 850],
    },
    {
      name: 'typing at 400 ms and a touch at 800 ms',
      at: {
        400: (t: Document) => t.dispatchEvent(new Event('input')),
        800: (t: Document) => t.dispatchEvent(new Event('pointerdown')),
      },
      busyUntil: 0,
      came: [1300, 1350],
    },
    { name: 'an overlay up until 1200 ms', at: {}, busyUntil: 1200, came: [1200, 1350] },
  ])('comes after $name', async ({ at, busyUntil, came }) => {
    // For the overlay case the first check at 500 ms finds it busy, and checks then repeat every
    // 125 ms (500 / 4), so the moment comes at 1250.
    const moment = await momentAfter(
      (target) => quietMoment(target, 500, () => performance.now() < busyUntil),
      2000,
      at,
    );
    expect(moment).toBeGreaterThanOrEqual(came[0]);
    expect(moment).toBeLessThanOrEqual(came[1]);
  });
});

describe('firstInput', () => {
  it('comes at the first input and no sooner', async () => {
    const click = (t: Document) => t.dispatchEvent(new Event('pointerdown'));
    expect(await momentAfter(firstInput, 1000, {})).toBeUndefined();
    // Promise callbacks run before the clock leaves 600, hence the exact value.
    expect(await momentAfter(firstInput, 1000, { 600: click })).toBe(600);
  });
});
