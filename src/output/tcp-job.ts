import { withTimeLimit } from '../platform/async/time-limit';
import { TcpConnection } from '../platform/tcp/definitions';
import { byteTextToBytes } from '../platform/bytes/byte-text';
import { failureText } from '../platform/failure/failure-record';
import { DirectPrintHost } from './direct-print-host';

/** Gives up on a printer that does not answer, so the re-print lock cannot hang for minutes. */
export const TCP_CONNECT_TIMEOUT_MS = 10000;

/** The port's leading decimal digits (after blanks), when they make a valid port. */
export function parsePrinterPort(text: string | null | undefined): number | undefined {
  const digits = /^\s*(\d+)/.exec(text ?? '')?.[1];
  const port = digits === undefined ? NaN : Number(digits);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/** One raw TCP job on its own socket: connect, write every byte at once, half-close, close. */
export function runTcpJob(host: DirectPrintHost, stream: string): void {
  host.hideReprintButton = true;
  const port = parsePrinterPort(host.settings.tcpIpPort);
  if (port === undefined) {
    fail(host, new Error(`"${host.settings.tcpIpPort ?? ''}" is not a port number from 1 to 65535`));
    return;
  }
  connectWithTimeout(host, host.settings.tcpIpAddress ?? '', port).then(
    async (connection) => {
      try {
        await connection.write(byteTextToBytes(stream));
        await connection.shutdownWrite();
      } catch (error) {
        void connection.close().catch(() => undefined);
        fail(host, error);
        return;
      }
      host.showToast('Printer received data.', 'success', null, true);
      await connection.close().catch(() => undefined);
      host.hideReprintButton = false;
    },
    (error: unknown) => fail(host, error),
  );
}

function fail(host: DirectPrintHost, error: unknown): void {
  host.platform.log.debug('TCP/IP printing error: ', error);
  host.showToast('TCP/IP printing error: ' + failureText(error), 'error', null, true);
  host.hideReprintButton = false;
}

function connectWithTimeout(host: DirectPrintHost, address: string, port: number): Promise<TcpConnection> {
  return withTimeLimit(host.platform.tcp.connect(address, port), {
    ms: TCP_CONNECT_TIMEOUT_MS,
    expired: () => new Error(`No connection to ${address}:${port} within ${TCP_CONNECT_TIMEOUT_MS / 1000} s`),
    late: (connection) => void connection.close().catch(() => undefined),
  });
}
