/*
 * Adapts the secure storage plugin to CredentialStore, so that a missing key reads as null and
 * removing it does nothing.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { CredentialStore } from './definitions';

/** Android Keystore-backed storage. The plugin rejects reads of missing keys, so look first. */
export class SecureCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | null> {
    if (!(await this.has(key))) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (await this.has(key)) await SecureStoragePlugin.remove({ key });
  }

  /**
   * Fetches the whole key list on each call, so reading a present key takes two plugin calls and a
   * missing one takes one.
   */
  private async has(key: string): Promise<boolean> {
    return (await SecureStoragePlugin.keys()).value.includes(key);
  }
}
