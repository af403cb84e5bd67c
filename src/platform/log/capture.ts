import { DebugLog } from './definitions';

/** Keeps every line as text so tests can read the log. */
export class CaptureLog implements DebugLog {
  readonly lines: string[] = [];

  debug(...parts: unknown[]): void {
    this.lines.push(parts.map(asText).join(' '));
  }

  error(...parts: unknown[]): void {
    this.lines.push('ERROR ' + parts.map(asText).join(' '));
  }

  text(): string {
    return this.lines.join('\n');
  }
}

function asText(part: unknown): string {
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}
