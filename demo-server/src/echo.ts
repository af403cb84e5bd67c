/** The longest piece of a request that an answer or a log line repeats back. */
export const ECHO_LIMIT = 200;

/** Outside input as an answer or a log line may repeat it: cut to ECHO_LIMIT characters. */
export function echoed(text: string): string {
  return text.length > ECHO_LIMIT ? text.slice(0, ECHO_LIMIT) + '…' : text;
}
