import { KeyValueStore } from './definitions';

/**
 * The browser's localStorage under the names Capacitor's Preferences gives its entries there, so
 * a record stored by either is read by the other. Reading it straight spares the start the fetch
 * of that plugin's web part, which the stored record would otherwise wait for.
 */
export class LocalStorageStore implements KeyValueStore {
  private readonly prefix = 'CapacitorStorage.';

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}
