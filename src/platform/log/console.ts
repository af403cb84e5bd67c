/*
 * Hands the parts of a log line unchanged to the browser console.
 */
import { DebugLog } from './definitions';

export class ConsoleLog implements DebugLog {
  debug(...parts: unknown[]): void {
    console.debug(...parts);
  }

  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}
