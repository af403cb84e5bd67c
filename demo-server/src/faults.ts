import { ENDPOINTS, type Endpoint, type Fault } from './types.ts';

/** The longest delay a fault may ask for: a day, well inside what a timer can wait. */
export const MAX_FAULT_DELAY_MS = 86_400_000;

/** A C0 control character or DEL other than those `allowed`. */
const hasControl = (text: string, allowed = ''): boolean =>
  [...text].some((c) => (c < ' ' || c === '\x7f') && !allowed.includes(c));

/**
 * Refuses a fault the server could not send or that would not do what it says: a status outside
 * 100 to 599, a delay beyond a day (a timer would fire at once), control characters in a header,
 * reason phrase, label path or body, or a reason or location an HTTP head cannot carry.
 */
export function checkFault(fault: Fault): void {
  if (fault.status !== undefined && !(Number.isInteger(fault.status) && fault.status >= 100 && fault.status <= 599))
    throw new Error(`status must be a whole number from 100 to 599, not ${fault.status}`);
  if (
    fault.delayMs !== undefined &&
    !(Number.isInteger(fault.delayMs) && fault.delayMs >= 0 && fault.delayMs <= MAX_FAULT_DELAY_MS)
  )
    throw new Error(
      `delay must be a whole number of milliseconds from 0 to ${MAX_FAULT_DELAY_MS}, not ${fault.delayMs}`,
    );
  if (fault.reason !== undefined && !/^[\t\x20-\x7e\x80-\xff]*$/.test(fault.reason))
    throw new Error(
      `reason must be Latin-1 text without line breaks or control characters: ${JSON.stringify(fault.reason)}`,
    );
  if (fault.location !== undefined && !/^[\x21-\x7e]+$/.test(fault.location))
    throw new Error(
      `location must be an address of printable ASCII without spaces or control characters: ${JSON.stringify(fault.location)}`,
    );
  if (fault.label !== undefined && hasControl(fault.label))
    throw new Error(`label must be a path without control characters: ${JSON.stringify(fault.label)}`);
  if (fault.body !== undefined && hasControl(fault.body, '\t\r\n'))
    throw new Error(`body must be text without control characters other than tabs and line breaks`);
}

/**
 * Reads a command-line fault such as "preview:status=500,reason=Boom", "labels:delay=3000",
 * "folders:drop", "variables:notjson", "printers:jsonnull", "variables:delay=2000,label=Test Page" (that
 * label only) or "printers:status=302,location=/elsewhere". A body may contain commas only as the last item.
 */
export function parseFaultSpec(spec: string): [Endpoint, Fault] {
  const colon = spec.indexOf(':');
  const endpoint = (colon < 0 ? spec : spec.slice(0, colon)) as Endpoint;
  if (!ENDPOINTS.includes(endpoint))
    throw new Error(`Unknown end-point in fault "${spec}"; one of ${ENDPOINTS.join(', ')}`);
  const fault: Fault = {};
  let rest = colon < 0 ? '' : spec.slice(colon + 1);
  while (rest !== '') {
    const bodyMatch = /^body=/.exec(rest);
    let item: string;
    if (bodyMatch) {
      item = rest;
      rest = '';
    } else {
      const comma = rest.indexOf(',');
      item = comma < 0 ? rest : rest.slice(0, comma);
      rest = comma < 0 ? '' : rest.slice(comma + 1);
    }
    const eq = item.indexOf('=');
    const key = (eq < 0 ? item : item.slice(0, eq)).toLowerCase();
    const value = eq < 0 ? '' : item.slice(eq + 1);
    // Decimal digits only: "0x1F4" or "5e2" would be taken for numbers the writer did not mean.
    const number = (): number => {
      if (!/^\d{1,15}$/.test(value)) throw new Error(`Fault "${spec}": ${key} needs a whole decimal number`);
      return Number(value);
    };
    switch (key) {
      case 'delay':
      case 'delayms':
        fault.delayMs = number();
        break;
      case 'status':
        fault.status = number();
        break;
      case 'reason':
        fault.reason = value;
        break;
      case 'body':
        fault.body = value;
        break;
      case 'notjson':
        fault.notJson = true;
        break;
      case 'jsonnull':
        fault.jsonNull = true;
        break;
      case 'drop':
        fault.drop = true;
        break;
      case 'label':
        fault.label = value;
        break;
      case 'location':
        fault.location = value;
        break;
      default:
        throw new Error(`Fault "${spec}": unknown item "${key}"`);
    }
  }
  try {
    checkFault(fault);
  } catch (error) {
    throw new Error(`Fault "${spec}": ${error instanceof Error ? error.message : String(error)}`);
  }
  return [endpoint, fault];
}
