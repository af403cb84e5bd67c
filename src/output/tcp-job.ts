import { withTimeLimit } from '../platform/async/time-limit';
import { TcpConnection } from '../platform/tcp/definitions';
import { byteTextToBytes } from '../platform/bytes/byte-text';
import { failureText } from '../platform/failure/failure-record';
import { DirectPrintHost, DirectPrintOutcome } from './direct-print-host';
import { isZplStream, queryPrinterStatus } from './printer-status';

/** Gives up on a printer that does not answer, so the re-print lock cannot hang for minutes. */
export const TCP_CONNECT_TIMEOUT_MS = 10000;
/** What any stream may take to be sent; a longer stream gets more, at the slowest rate below. */
export const TCP_WRITE_BASE_MS = 10000;
/** 16 kB a second: slower than a printer that takes data at all, even one that is busy printing. */
export const TCP_WRITE_MIN_BYTES_PER_MS = 16;
/**
 * How long the printer has, once the last byte has been handed over, to close its side. A printer
 * closes when it has read the whole job; one that keeps the connection open is closed after this.
 */
export const TCP_PRINTER_CLOSE_LIMIT_MS = 5000;
/** Beyond the close limit, for a facility that never answers at all. */
const FACILITY_MARGIN_MS = 5000;

/** How long a stream of this many bytes may take to be sent before the job gives up. */
export function tcpWriteTimeLimitMs(byteCount: number): number {
  return TCP_WRITE_BASE_MS + Math.ceil(byteCount / TCP_WRITE_MIN_BYTES_PER_MS);
}

/** The port's leading decimal digits (after blanks), when they make a valid port. */
export function parsePrinterPort(text: string | null | undefined): number | undefined {
  const digits = /^\s*(\d+)/.exec(text ?? '')?.[1];
  const port = digits === undefined ? NaN : Number(digits);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/**
 * One raw TCP job on its own socket: connect, (ask a ZPL printer for its status when the setting
 * says so,) write every byte, half-close, wait for the printer to close its side, close. The job
 * counts as printed only once the printer has closed, or kept the connection open past the
 * limit without breaking it off. Resolves when the socket is closed, or at the failure.
 */
export function runTcpJob(host: DirectPrintHost, stream: string): Promise<DirectPrintOutcome> {
  host.hideReprintButton = true;
  const address = host.settings.tcpIpAddress ?? '';
  // An empty host name would reach this device itself and report a print that went nowhere.
  if (address.trim() === '') {
    return Promise.resolve(fail(host, new Error('No network printer address is set')));
  }
  const port = parsePrinterPort(host.settings.tcpIpPort);
  if (port === undefined) {
    return Promise.resolve(
      fail(host, new Error(`"${host.settings.tcpIpPort ?? ''}" is not a port number from 1 to 65535`)),
    );
  }
  const printer = `${address}:${port}`;
  return connectWithTimeout(host, address, port).then(
    async (connection) => {
      const log = host.platform.log;
      try {
        if (host.settings.tcpIpStatusCheck === true && isZplStream(stream)) {
          const problems = await queryPrinterStatus(connection);
          if (problems === undefined) log.debug('TCP/IP printer gave no status in time; printing all the same');
          else if (problems.length > 0) throw new Error('The printer reports ' + problems.join(', '));
          else log.debug('TCP/IP printer status: ready');
        }
        const bytes = byteTextToBytes(stream);
        log.debug('TCP/IP printer connected, sending bytes: ', bytes.length);
        await sendWithTimeLimit(connection, bytes, printer);
        const closed = await awaitPrinterClose(connection, printer);
        if (!closed) {
          log.debug(
            `TCP/IP printer kept the connection open ${TCP_PRINTER_CLOSE_LIMIT_MS} ms after the data; closed it`,
          );
        }
      } catch (error) {
        void connection.close().catch(() => undefined);
        return fail(host, error);
      }
      await connection.close().catch(() => undefined);
      host.showPrintOutcome('Printer received data.', 'success', null, true);
      host.hideReprintButton = false;
      return {};
    },
    (error: unknown) => fail(host, error),
  );
}

function fail(host: DirectPrintHost, error: unknown): DirectPrintOutcome {
  host.platform.log.debug('TCP/IP printing error: ', error);
  host.showPrintOutcome('TCP/IP printing error: ' + failureText(error), 'error', null, true);
  host.hideReprintButton = false;
  return { failure: failureText(error) };
}

/** Writes and half-closes; a printer that accepts but never reads fails it when the time is up. */
function sendWithTimeLimit(connection: TcpConnection, bytes: Uint8Array, printer: string): Promise<void> {
  const ms = tcpWriteTimeLimitMs(bytes.length);
  const sent = (async () => {
    await connection.write(bytes);
    await connection.shutdownWrite();
  })();
  return withTimeLimit(sent, {
    ms,
    expired: () => new Error(`${printer} did not take the data within ${Math.ceil(ms / 1000)} s`),
  });
}

/** Until the printer has read everything and closed: a close before that would lose the rest. */
function awaitPrinterClose(connection: TcpConnection, printer: string): Promise<boolean> {
  return withTimeLimit(connection.awaitClose(TCP_PRINTER_CLOSE_LIMIT_MS), {
    ms: TCP_PRINTER_CLOSE_LIMIT_MS + FACILITY_MARGIN_MS,
    expired: () => new Error(`No word from the connection to ${printer} after the data was sent`),
  });
}

function connectWithTimeout(host: DirectPrintHost, address: string, port: number): Promise<TcpConnection> {
  return withTimeLimit(host.platform.tcp.connect(address, port), {
    ms: TCP_CONNECT_TIMEOUT_MS,
    expired: () => new Error(`No connection to ${address}:${port} within ${TCP_CONNECT_TIMEOUT_MS / 1000} s`),
    late: (connection) => void connection.close().catch(() => undefined),
  });
}
