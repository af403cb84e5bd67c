import { timingSafeEqual } from 'node:crypto';

export interface Account {
  username: string;
  password: string;
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks a Basic Authorization header against the accounts. The credentials are read as UTF-8; the
 * app encodes one byte per character, so the Latin-1 reading is accepted as well.
 */
export function isAuthorized(header: string | undefined, accounts: readonly Account[]): boolean {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return false;
  const raw = Buffer.from(match[1]!, 'base64');
  for (const decoded of new Set([raw.toString('utf8'), raw.toString('latin1')])) {
    const colon = decoded.indexOf(':');
    if (colon < 0) continue;
    const user = decoded.slice(0, colon);
    const password = decoded.slice(colon + 1);
    if (accounts.some((a) => same(a.username, user) && same(a.password, password))) return true;
  }
  return false;
}

export const AUTH_REALM = 'Basic realm="Orbant"';
