/** Keys this close together come from a scanner: nobody types that fast for a whole code. */
export const SCAN_KEY_GAP_MS = 30;
/** A scan is complete when no key has come for this long (real time, after the page got the last). */
export const SCAN_QUIET_MS = 150;
/** Fewer characters than this before the end key are not taken for a scan. */
export const SCAN_MIN_CHARACTERS = 2;
/**
 * A scan begins after at least this long without a person's key in its field: a scanner types a
 * whole code at once when its trigger is pulled, while a person's fast last keys (a rolled "ed"
 * and Enter) follow their own slower typing in the same field.
 */
export const SCAN_PAUSE_MS = 1000;

const GROUP_SEPARATOR = '\x1d';
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock']);

/** The parts of a keydown event the wedge reads. */
export interface WedgeKey {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  /** When the key was pressed, not when the page got round to it. */
  readonly timeStamp: number;
}

export interface WedgeReceiver<F> {
  /** A key sequence may be starting in the field: keep the fields as they stand before it types. */
  started(field: F): void;
  /** The sequence up to its latest end key is a scan; more of it may still follow. */
  scanned(text: string, field: F): void;
  /** Nothing followed the scan for a while: it is complete. */
  ended(text: string, field: F): void;
}

/**
 * What a key stands for in a scan: its character, Enter as CR, Ctrl+J as LF, Ctrl+] as the group
 * separator; '' for a modifier on its own; undefined for a key no scanner sends.
 */
export function scanCharacter(event: WedgeKey): string | undefined {
  if (MODIFIERS.has(event.key)) return '';
  if (event.key === 'Enter') return '\r';
  if (event.key === 'Tab') return '\t';
  if (event.key === GROUP_SEPARATOR) return GROUP_SEPARATOR;
  // Ctrl with Alt is AltGr on many layouts, which types ordinary characters.
  if (event.ctrlKey && !event.altKey) {
    const key = event.key.toLowerCase();
    if (key === 'j') return '\n';
    if (key === ']') return GROUP_SEPARATOR;
    return undefined;
  }
  if (event.metaKey) return undefined;
  return [...event.key].length === 1 ? event.key : undefined;
}

/**
 * The scan's text as a camera scan would give it: without its end key (a CR LF pair counts as
 * one) and with every field separator (CR, LF, Tab, group separator) made CR LF.
 */
export function wedgeScanText(typed: string): string {
  const body = typed.endsWith('\r\n') ? typed.slice(0, -2) : typed.slice(0, -1);
  // The group separator is handled apart: control characters are kept out of regular expressions.
  return body
    .split(GROUP_SEPARATOR)
    .join('\r\n')
    .replace(/\r\n|[\r\n\t]/g, '\r\n');
}

function isEndKey(character: string): boolean {
  return character === '\r' || character === '\n' || character === '\t';
}

/**
 * Tells a hardware scanner's typing (a keyboard wedge) from a person's: a run of keys each less
 * than the gap after the one before, ending in Enter, Tab or a line feed, is a scan, unless it began
 * less than `SCAN_PAUSE_MS` after a person's key in the same field. Whether a key continues a run
 * is judged by the keys' own time stamps, so a busy page that handles them late does not split a
 * scan or join a person's keys into one.
 */
export class KeyboardWedge<F> {
  private typed = '';
  private characters = 0;
  private lastAt = -Infinity;
  private field: F | undefined;
  private scan: string | undefined;
  private endReported = false;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  /** The field a person last typed into (keys that made no scan), and when. */
  private personField: F | undefined;
  private personAt = -Infinity;
  /** The run under way began too soon after a person's key in its field to be a scan. */
  private followsPerson = false;

  constructor(
    private readonly receiver: WedgeReceiver<F>,
    private readonly gapMs = SCAN_KEY_GAP_MS,
    private readonly quietMs = SCAN_QUIET_MS,
  ) {}

  /** Takes one keydown in a field; true when the key is part of a scan and must do nothing else. */
  keydown(event: WedgeKey, field: F): boolean {
    const character = scanCharacter(event);
    if (character === '') return false;
    if (character === undefined) {
      this.finish();
      this.personTyped(field, event.timeStamp);
      return false;
    }
    const continues = field === this.field && event.timeStamp - this.lastAt < this.gapMs;
    if (!continues) {
      this.finish();
      this.field = field;
      this.followsPerson = field === this.personField && event.timeStamp - this.personAt < SCAN_PAUSE_MS;
      this.receiver.started(field);
    }
    clearTimeout(this.quietTimer);
    this.lastAt = event.timeStamp;
    this.typed += character;
    const separator = isEndKey(character) || character === GROUP_SEPARATOR;
    if (!separator) this.characters++;
    let scanned = false;
    if (isEndKey(character) && this.characters >= SCAN_MIN_CHARACTERS && !this.followsPerson) {
      this.scan = wedgeScanText(this.typed);
      this.endReported = false;
      this.receiver.scanned(this.scan, field);
      scanned = true;
    }
    if (this.scan !== undefined) this.quietTimer = setTimeout(() => this.reportEnd(), this.quietMs);
    return separator && !this.followsPerson && (continues || scanned);
  }

  /** Ends the run under way, reporting its scan as complete if that has not been done yet. */
  finish(): void {
    this.reportEnd();
    if (this.scan === undefined && this.field !== undefined) this.personTyped(this.field, this.lastAt);
    this.typed = '';
    this.characters = 0;
    this.lastAt = -Infinity;
    this.field = undefined;
    this.scan = undefined;
    this.followsPerson = false;
  }

  private personTyped(field: F, at: number): void {
    this.personField = field;
    this.personAt = at;
  }

  private reportEnd(): void {
    clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
    if (this.scan === undefined || this.endReported) return;
    this.endReported = true;
    this.receiver.ended(this.scan, this.field as F);
  }
}
