import type { RequestLogEntry } from './types.ts';

/** What an entry costs besides its text: the object, its fields and the list's slot. */
const ENTRY_OVERHEAD = 96;

/** Bytes an entry holds, counting its text at two bytes a character, the most a string takes. */
function sizeOf(entry: RequestLogEntry): number {
  return ENTRY_OVERHEAD + 2 * (entry.method.length + entry.path.length + entry.rawQuery.length);
}

/**
 * The newest requests, kept whole up to a budget in bytes: a flood of long queries costs the
 * oldest entries, never the server's memory. The list is shared, so readers see it as it grows.
 */
export class RequestLog {
  readonly entries: RequestLogEntry[] = [];
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  add(entry: RequestLogEntry): void {
    this.entries.push(entry);
    this.bytes += sizeOf(entry);
    if (this.bytes <= this.maxBytes) return;
    // Dropped in one go down to three quarters, so a steady flood does not shift the list each time.
    let drop = 0;
    while (drop < this.entries.length - 1 && this.bytes > this.maxBytes * 0.75)
      this.bytes -= sizeOf(this.entries[drop++]!);
    this.entries.splice(0, drop);
  }
}
