import type { ServerResponse } from 'node:http';

/** Bodies go out in slices this size: each one handed on is progress for the stall guard. */
const SLICE = 16 * 1024;

/**
 * Ends an answer with `body`, slice by slice as the client takes them, so that a large answer to a
 * slow reader shows progress and one that is not read at all stops at the first full buffer.
 */
export function writeBody(res: ServerResponse, body: Buffer | undefined): void {
  if (!body || body.length <= SLICE) {
    res.end(body);
    return;
  }
  let at = 0;
  const more = (): void => {
    while (at < body.length && !res.destroyed) {
      const slice = body.subarray(at, at + SLICE);
      at += slice.length;
      if (at >= body.length) {
        res.end(slice);
        return;
      }
      if (!res.write(slice)) {
        res.once('drain', more);
        return;
      }
    }
  };
  more();
}
