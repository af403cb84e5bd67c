export interface TimeLimit<T> {
  readonly ms: number;
  /** The failure to reject with; runs when the time is up, so it may also cancel the work. */
  readonly expired: () => Error;
  /** Takes a result that comes after the time is up, for example to close a late connection. */
  readonly late?: (value: T) => void;
}

/**
 * Settles with `work`, or rejects with `limit.expired()` when `work` has not settled within
 * `limit.ms`. The work itself goes on; the time limit only frees whoever waits for it.
 */
export function withTimeLimit<T>(work: Promise<T>, limit: TimeLimit<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      reject(limit.expired());
    }, limit.ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (!expired) resolve(value);
        else limit.late?.(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!expired) reject(error);
      },
    );
  });
}

/** The common case: a failure that names the work and the time it was given. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return withTimeLimit(work, { ms, expired: () => new Error(`${what} timed out after ${ms} ms`) });
}
