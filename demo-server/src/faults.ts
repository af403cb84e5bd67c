import { ENDPOINTS, type Endpoint, type Fault } from './types.ts';

/**
 * Refuses a fault the server could not send: Node throws at answer time for a status outside
 * 100 to 999 or a reason phrase with a character an HTTP status line cannot carry (beyond Latin-1,
 * or a control character), and 600 up is no HTTP status at all.
 */
export function checkFault(fault: Fault): void {
  if (fault.status !== undefined && !(Number.isInteger(fault.status) && fault.status >= 100 && fault.status <= 599))
    throw new Error(`status must be a whole number from 100 to 599, not ${fault.status}`);
  if (fault.reason !== undefined && !/^[\t\x20-\x7e\x80-\xff]*$/.test(fault.reason))
    throw new Error(
      `reason must be Latin-1 text without line breaks or control characters: ${JSON.stringify(fault.reason)}`,
    );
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
    const number = (): number => {
      const n = Number(value);
      if (!Number.isInteger(n) || n < 0) throw new Error(`Fault "${spec}": ${key} needs a whole number`);
      return n;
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
