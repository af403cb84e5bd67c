/** Something an answer is written to: a connection, or an HTTP/2 stream. */
export interface Outbound {
  readonly writableLength: number;
  readonly destroyed: boolean;
  once(event: 'close', listener: () => void): unknown;
  on(event: 'drain', listener: () => void): unknown;
}

interface Watched {
  target: Outbound;
  progress: () => number;
  last: number;
  stalledSince: number | undefined;
  cut: () => void;
}

/**
 * Lets go of clients that stop reading: an answer with bytes waiting to go out and no progress for
 * `limitMs` costs its connection (its stream over HTTP/2). Any byte handed on is progress, so a slow
 * reader keeps its connection; answers are written in slices for that (see writeBody).
 */
export class StallGuard {
  private readonly watched = new Set<Watched>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly limitMs: number) {
    this.timer = setInterval(() => this.check(), Math.max(10, Math.min(1000, limitMs / 4)));
    this.timer.unref();
  }

  /**
   * Watches `target` until it closes; `cut` ends it once it stalls. `handedOn` counts the bytes it
   * has passed on; without one, a drain or a shorter buffer is the sign of progress.
   */
  watch(target: Outbound, cut: () => void, handedOn?: () => number): void {
    let drains = 0;
    if (!handedOn) target.on('drain', () => drains++);
    const progress = handedOn ?? ((): number => drains * 2 ** 32 - target.writableLength);
    const entry: Watched = { target, progress, last: progress(), stalledSince: undefined, cut };
    this.watched.add(entry);
    target.once('close', () => this.watched.delete(entry));
  }

  private check(): void {
    const now = Date.now();
    for (const entry of this.watched) {
      const waiting = entry.target.writableLength > 0 && !entry.target.destroyed;
      const progress = entry.progress();
      if (!waiting || progress > entry.last) entry.stalledSince = undefined;
      else entry.stalledSince ??= now;
      entry.last = progress;
      if (entry.stalledSince !== undefined && now - entry.stalledSince >= this.limitMs) {
        this.watched.delete(entry);
        entry.cut();
      }
    }
  }

  close(): void {
    clearInterval(this.timer);
    this.watched.clear();
  }
}
