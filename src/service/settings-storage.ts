import { SerialQueue } from '../platform/async/serial-queue';
import { CredentialStore } from '../platform/credentials/definitions';
import { DebugLog } from '../platform/log/definitions';
import { KeyValueStore } from '../platform/storage/definitions';
import { failureText } from '../platform/failure/failure-record';
import { SettingsRecord } from './settings-record';

export const SETTINGS_KEY = 'settings';
export const PASSWORD_KEY = 'serverPassword';

/** The record as it may be shown in a log line: the password never is. */
export function redactedRecord(record: SettingsRecord): SettingsRecord {
  return { ...record, serverPassword: record.serverPassword ? '(hidden)' : record.serverPassword };
}

/**
 * Stores the settings record: the password in the credential store, the rest under "settings".
 * Writes run one after another in the order they were issued, each with the record as it stood
 * when it was issued, so the last save always holds the latest state.
 */
export class SettingsStorage {
  private readonly writes = new SerialQueue();
  /** Set while password writes keep failing, so a save per keystroke gives one notice, not many. */
  private credentialWritesFailing = false;

  /**
   * `reportCredentialFailure` tells the worker when the protected store fails: the rest of the
   * record is still read and written, so without it the password would be lost in silence.
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly credentials: CredentialStore,
    private readonly log: DebugLog,
    private readonly reportCredentialFailure: (text: string) => void,
  ) {}

  /**
   * Resolves when this write has landed; rejects when the record could not be written (later
   * writes still run). A password that cannot be stored is reported, and the record is stored all
   * the same, without it.
   */
  save(record: SettingsRecord): Promise<void> {
    const password = record.serverPassword ?? '';
    const stored = JSON.stringify({ ...record, serverPassword: '' });
    return this.writes.run(async () => {
      await this.writePassword(password);
      await this.store.set(SETTINGS_KEY, stored);
    });
  }

  /**
   * Keeps a password for the record as stored, which is not written again since only its password
   * changed. A password that cannot be stored is reported, as by `save`; this never rejects.
   */
  savePassword(password: string): Promise<void> {
    return this.writes.run(() => this.writePassword(password));
  }

  clear(): Promise<void> {
    return this.writes.run(async () => {
      await this.store.remove(SETTINGS_KEY);
      await this.credentials.remove(PASSWORD_KEY);
    });
  }

  /**
   * The stored record with its password, or null when nothing usable is stored. Rejects when the
   * store cannot be read at all. A password that cannot be read (a restored backup whose Keystore
   * key is gone) is reported and left empty, so the rest of the record still loads.
   */
  async load(): Promise<SettingsRecord | null> {
    await this.writes.settled();
    const text = await this.store.get(SETTINGS_KEY);
    if (text === null) return null;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      record = undefined;
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      this.log.error('Stored settings could not be read; starting from the factory settings');
      return null;
    }
    const settings = record as SettingsRecord;
    // An older record may still carry its password; the next save moves it to the credential store.
    if (!settings.serverPassword) {
      try {
        settings.serverPassword = (await this.credentials.get(PASSWORD_KEY)) ?? settings.serverPassword;
      } catch (error) {
        this.log.error('The stored password could not be read: ', failureText(error));
        this.reportCredentialFailure('The stored password could not be read: ' + failureText(error));
        settings.serverPassword = '';
      }
    }
    return settings;
  }

  private async writePassword(password: string): Promise<void> {
    try {
      if (password) await this.credentials.set(PASSWORD_KEY, password);
      else await this.credentials.remove(PASSWORD_KEY);
      this.credentialWritesFailing = false;
    } catch (error) {
      this.log.error('The password could not be stored: ', failureText(error));
      if (!this.credentialWritesFailing) {
        this.reportCredentialFailure('The password could not be stored: ' + failureText(error));
      }
      this.credentialWritesFailing = true;
    }
  }
}
