import { SerialQueue } from '../../platform/async/serial-queue';
import { failureText } from '../../platform/failure/failure-record';
import { DebugLog } from '../../platform/log/definitions';
import { KeyValueStore } from '../../platform/storage/definitions';

/**
 * The key-value store entry of the list being printed, beside "settings" and "printHistory". It
 * holds label values, no password, like the history; kept there rather than in memory so that
 * a list survives the app being closed while the worker fetches the file or switches apps.
 */
export const LIST_KEY = 'printList';

/** How long the list may stay unwritten after a change: one write for a burst of keystrokes. */
export const KEEP_AFTER_MS = 400;

/** The list as it is stored: the label it is for, its header and its rows of values. */
export interface StoredList {
  readonly label: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

function isTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The stored entry as a list, or null when there is none or it is not one. */
export function parseStoredList(text: string | null): StoredList | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { label, columns, rows } = value as Record<string, unknown>;
  if (typeof label !== 'string' || !isTexts(columns) || !Array.isArray(rows) || !rows.every(isTexts)) return null;
  return { label, columns, rows };
}

/**
 * Writes the list a moment after it last changed, one write at a time and always the latest; an
 * empty list removes the entry. A write that fails costs nothing but the copy (one debug line).
 */
export class KeptList {
  private latest: StoredList | null | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly writes = new SerialQueue();
  private dropHeldList: (() => void) | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DebugLog,
  ) {}

  async read(): Promise<StoredList | null> {
    try {
      return parseStoredList(await this.store.get(LIST_KEY));
    } catch (error) {
      this.log.debug('The kept list could not be read: ', failureText(error));
      return null;
    }
  }

  keep(list: StoredList | null): void {
    this.latest = list;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), KEEP_AFTER_MS);
  }

  /** `drop` empties the list held in memory when the stored copy is cleared, so no later write brings it back. */
  whenCleared(drop: () => void): void {
    this.dropHeldList = drop;
  }

  /** Removes the stored list, with any change still waiting to be written; rejects when the store fails. */
  clear(): Promise<void> {
    clearTimeout(this.timer);
    this.latest = undefined;
    this.dropHeldList?.();
    return this.writes.run(() => this.store.remove(LIST_KEY));
  }

  /** Writes at once what is waiting; resolves when it is written. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    const list = this.latest;
    if (list === undefined) return this.writes.run(() => Promise.resolve());
    this.latest = undefined;
    return this.writes.run(async () => {
      try {
        if (list === null || list.rows.length === 0) await this.store.remove(LIST_KEY);
        else await this.store.set(LIST_KEY, JSON.stringify(list));
      } catch (error) {
        this.log.debug('The list could not be kept in the store: ', failureText(error));
      }
    });
  }
}
