import { constants, type Http2SecureServer, type ServerHttp2Stream } from 'node:http2';
import type { ServerLimits } from './limits.ts';
import type { StallGuard } from './stall-guard.ts';

/**
 * HTTP/2 has no request parser for Node's header and request time-outs to watch, so each session
 * gets their equivalent here: a session with no request under way is closed after the header
 * time-out (a stream exists only once its headers are complete), and a request whose body has not
 * ended within the request time-out is reset. An answer may still take longer, but one that the
 * client does not take (a flow-control window left shut) is reset by the stall guard.
 */
export function limitHttp2Sessions(server: Http2SecureServer, limits: ServerLimits, stalls: StallGuard): void {
  server.on('session', (session) => {
    let open = 0;
    let idle: NodeJS.Timeout | undefined;
    const waitForRequest = (): void => {
      idle = setTimeout(() => session.close(), limits.headersTimeoutMs);
    };
    waitForRequest();
    session.on('stream', (stream: ServerHttp2Stream) => {
      open++;
      clearTimeout(idle);
      stalls.watch(stream, () => stream.close(constants.NGHTTP2_CANCEL));
      const cut = setTimeout(() => stream.close(constants.NGHTTP2_CANCEL), limits.requestTimeoutMs);
      stream.once('end', () => clearTimeout(cut));
      // Nothing reads a request body, so once the answer is out the rest of one is declined, without error.
      stream.once('finish', () => {
        if (!stream.readableEnded) stream.close(constants.NGHTTP2_NO_ERROR);
      });
      stream.once('close', () => {
        clearTimeout(cut);
        if (--open === 0 && !session.closed && !session.destroyed) waitForRequest();
      });
    });
    session.once('close', () => clearTimeout(idle));
  });
}
