import { withTimeLimit } from '../platform/async/time-limit';
import { TcpConnection } from '../platform/tcp/definitions';

/** How long a printer has to answer the status query before the job goes ahead without it. */
export const PRINTER_STATUS_LIMIT_MS = 2000;

/** The host status query of ZPL printers; answered at once, also while a job is printing. */
export const HOST_STATUS_QUERY = '~HS';

const STX = '\x02';
const ETX = '\x03';

/** A stream the status query applies to: one that holds a ZPL label format. */
export function isZplStream(stream: string): boolean {
  return stream.includes('^XA');
}

/**
 * What keeps the printer from printing, from its three-line host status answer: the paper-out
 * and pause flags of line one (fields two and three), the head-up and ribbon-out flags of line
 * two (fields three and four). Empty when it is ready; undefined when the text is no such answer.
 */
export function hostStatusProblems(answer: string): string[] | undefined {
  const lines = answer
    .split(ETX)
    .slice(0, -1)
    .filter((line) => line.includes(STX))
    .map((line) => line.slice(line.lastIndexOf(STX) + 1).split(','));
  const [first, second] = lines;
  if (lines.length < 3 || !first || !second || first.length < 3 || second.length < 4) return undefined;
  const flags: [string | undefined, string][] = [
    [first[1], 'paper out'],
    [second[2], 'head open'],
    [second[3], 'ribbon out'],
    [first[2], 'paused'],
  ];
  return flags.filter(([flag]) => flag?.trim() === '1').map(([, problem]) => problem);
}

/** The longest answer listened to; a host status answer is about a hundred bytes. */
const MAX_ANSWER = 1024;

class NoAnswerInTime extends Error {}

/**
 * Asks the printer for its status on the job's connection. Resolves with what keeps it from
 * printing (empty when it is ready), or undefined when no full answer came in time.
 */
export async function queryPrinterStatus(connection: TcpConnection): Promise<string[] | undefined> {
  const started = Date.now();
  const asked = (async () => {
    await connection.write(Uint8Array.from(HOST_STATUS_QUERY, (character) => character.charCodeAt(0)));
    let answer = '';
    let ends = 0;
    while (ends < 3 && answer.length < MAX_ANSWER) {
      const left = PRINTER_STATUS_LIMIT_MS - (Date.now() - started);
      if (left <= 0) break;
      const bytes = await connection.read(left);
      if (bytes.length === 0) break;
      for (const byte of bytes) {
        const character = String.fromCharCode(byte);
        answer += character;
        if (character === ETX) ends++;
      }
    }
    return hostStatusProblems(answer);
  })();
  // A facility that does not answer its read in time counts as a printer that did not answer.
  const limited = withTimeLimit(asked, { ms: PRINTER_STATUS_LIMIT_MS + 500, expired: () => new NoAnswerInTime() });
  return limited.catch((error: unknown) => {
    if (error instanceof NoAnswerInTime) return undefined;
    throw error;
  });
}
