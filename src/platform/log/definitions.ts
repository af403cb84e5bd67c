/** The one debug log every line of the app goes through. */
export interface DebugLog {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
