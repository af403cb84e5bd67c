import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './definitions';

/** Capacitor Preferences: SharedPreferences on Android; a browser reads localStorage through LocalStorageStore. */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
