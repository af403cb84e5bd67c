/*
 * Keeps credentials in a Map for as long as the instance lives, with switches that make calls
 * reject on demand. failReads affects get alone, while failWrites stops set and remove before the
 * map changes.
 */
import { CredentialStore } from './definitions';

export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('credential store cannot be read');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('credential store cannot be written');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('credential store cannot be written');
    this.entries.delete(key);
  }
}
