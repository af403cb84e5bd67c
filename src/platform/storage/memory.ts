import { KeyValueStore } from './definitions';

/** In-memory store for tests: records every write and can be told to fail. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly writes: { key: string; value: string | null }[] = [];
  failReads = false;
  failWrites = false;
  /** Per-write latency, so tests can make writes overlap and finish out of order. */
  writeDelayMs: (index: number) => number = () => 0;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store cannot be read');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.wait();
    if (this.failWrites) throw new Error('store cannot be written');
    this.entries.set(key, value);
    this.writes.push({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.wait();
    this.entries.delete(key);
    this.writes.push({ key, value: null });
  }

  private wait(): Promise<void> {
    const ms = this.writeDelayMs(this.writes.length);
    return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  }
}
