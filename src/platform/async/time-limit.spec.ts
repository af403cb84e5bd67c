/*
 * Checks the time limit with work that each test settles by hand, before or after the limit. The
 * first two tests move a fake clock to either side of 100 ms, while the last one uses real timers
 * and a limit of 1 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withTimeLimit } from './time-limit';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('withTimeLimit', () => {
  it.each([
    { name: 'a result', finish: (work: ReturnType<typeof deferred<string>>) => work.resolve('done'), outcome: 'done' },
    {
      name: 'a failure',
      finish: (work: ReturnType<typeof deferred<string>>) => work.reject('broken'),
      outcome: 'broken',
    },
  ])('passes on $name that comes in time, and nothing expires later', async ({ finish, outcome }) => {
    vi.useFakeTimers();
    const work = deferred<string>();
    const expired = vi.fn(() => new Error('too late'));
    const late = vi.fn();
    const limited = withTimeLimit(work.promise, { ms: 100, expired, late });
    // One millisecond short of the limit, so the work still counts as being in time.
    await vi.advanceTimersByTimeAsync(99);
    finish(work);
    await expect(limited.catch((error: unknown) => error)).resolves.toBe(outcome);
    // Far past the limit: a timer left running would call `expired` here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(expired).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('rejects with the expiry failure when the time is up, and hands a late result over', async () => {
    vi.useFakeTimers();
    const work = deferred<string>();
    const expired = vi.fn(() => new Error('no answer in 100 ms'));
    const late = vi.fn();
    const limited = withTimeLimit(work.promise, { ms: 100, expired, late });
    // Attached before the clock moves, so that the rejection already has a handler when it comes.
    const failure = expect(limited).rejects.toThrow('no answer in 100 ms');
    await vi.advanceTimersByTimeAsync(100);
    await failure;
    work.resolve('connection');
    // Moves no time, but lets the promise callbacks run that hand over the late result.
    await vi.advanceTimersByTimeAsync(0);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledWith('connection');
  });

  // Vitest fails the run on an unhandled rejection, which a late failure would otherwise be.
  it('swallows a failure of the work that comes after the time is up', async () => {
    const work = deferred<string>();
    const expired = new Error('expired');
    await expect(withTimeLimit(work.promise, { ms: 1, expired: () => expired })).rejects.toBe(expired);
    work.reject(new Error('aborted'));
    await new Promise((resolve) => setImmediate(resolve));
  });
});
