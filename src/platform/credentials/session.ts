import { CredentialStore } from './definitions';

/**
 * A browser has no protected store, so the secret lives only for this browser session
 * (sessionStorage): it is never written to localStorage or IndexedDB.
 */
export class SessionCredentialStore implements CredentialStore {
  private readonly prefix = 'orbant.credential.';

  async get(key: string): Promise<string | null> {
    return sessionStorage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    sessionStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    sessionStorage.removeItem(this.prefix + key);
  }
}
