/**
 * Requests a test's service tried to send to a server the test did not start: the demo server's
 * fixed ports (where a developer's own `npm start` may be listening) unless the test mapped them
 * to its own server, or any address off this machine. They are refused before they leave, and
 * the test fails after it (`no-stray-requests.ts`, run before every test file).
 */
export const strayRequests: string[] = [];

/** The demo server's fixed ports: a test's servers always listen on ports the system picks. */
const FIXED_PORTS = new Set([55000, 55100]);
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Why the address is not one a test may reach, or undefined when it is. */
export function strayReason(url: string, dialPorts: Readonly<Record<string, number>> = {}): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (!LOOPBACK.test(parsed.hostname)) return `${parsed.host} is not on this machine`;
  const port = Number(parsed.port || (parsed.protocol === 'https:' ? 443 : 80));
  if (FIXED_PORTS.has(port) && dialPorts[`${parsed.hostname}:${parsed.port}`] === undefined) {
    return `port ${port} is no server this test started`;
  }
  return undefined;
}
