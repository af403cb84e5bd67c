import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { createSecureContext } from 'node:tls';

export interface TlsFiles {
  key: string;
  cert: string;
}

// A minimal DER writer: enough for one self-signed X.509 certificate, so no openssl or package is needed.
function tlv(tag: number, content: Buffer): Buffer {
  const n = content.length;
  const length =
    n < 0x80 ? Buffer.from([n]) : n < 0x100 ? Buffer.from([0x81, n]) : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), length, content]);
}
const seq = (...parts: Buffer[]): Buffer => tlv(0x30, Buffer.concat(parts));
const set = (...parts: Buffer[]): Buffer => tlv(0x31, Buffer.concat(parts));
const utf8 = (text: string): Buffer => tlv(0x0c, Buffer.from(text, 'utf8'));
const octets = (content: Buffer): Buffer => tlv(0x04, content);
const bits = (content: Buffer): Buffer => tlv(0x03, Buffer.concat([Buffer.from([0]), content]));
const explicit = (n: number, content: Buffer): Buffer => tlv(0xa0 + n, content);

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number) as [number, number, ...number[]];
  const bytes = [a * 40 + b];
  for (const value of rest) {
    const chunk = [value & 0x7f];
    for (let v = value >> 7; v > 0; v >>= 7) chunk.unshift((v & 0x7f) | 0x80);
    bytes.push(...chunk);
  }
  return tlv(0x06, Buffer.from(bytes));
}

function time(date: Date): Buffer {
  const iso = date.toISOString().replace(/[-:T]/g, '').slice(0, 14) + 'Z';
  return date.getUTCFullYear() < 2050 ? tlv(0x17, Buffer.from(iso.slice(2))) : tlv(0x18, Buffer.from(iso));
}

function ipBytes(ip: string): Buffer {
  if (isIP(ip) === 4) return Buffer.from(ip.split('.').map(Number));
  const [head = '', tail = ''] = ip.split('::');
  const groups = (part: string): number[] => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const h = groups(head);
  const t = ip.includes('::') ? groups(tail) : [];
  const all = [...h, ...new Array<number>(8 - h.length - t.length).fill(0), ...t];
  const out = Buffer.alloc(16);
  all.forEach((g, i) => out.writeUInt16BE(g, i * 2));
  return out;
}

/**
 * A positive DER INTEGER body from random bytes. Its first byte is kept in 0x40-0x7f: below 0x80
 * so the number is positive, and not zero, since a leading zero byte before one under 0x80 is
 * padding that TLS libraries refuse.
 */
export function certificateSerial(random: Buffer): Buffer {
  const serial = Buffer.from(random);
  serial[0] = (serial[0]! & 0x3f) | 0x40;
  return serial;
}

/** A self-signed ECDSA P-256 certificate for the given host names and addresses. */
export function createSelfSignedCertificate(
  hosts: readonly string[],
  days = 825,
  random: Buffer = randomBytes(16),
): TlsFiles {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const ecdsaSha256 = seq(oid('1.2.840.10045.4.3.2'));
  const name = seq(
    set(seq(oid('2.5.4.3'), utf8('localhost'))),
    set(seq(oid('2.5.4.10'), utf8('Orbant demo label server'))),
  );
  const serial = certificateSerial(random);
  const now = Date.now();
  const altNames = hosts.map((h) => (isIP(h) ? tlv(0x87, ipBytes(h)) : tlv(0x82, Buffer.from(h, 'ascii'))));
  const extensions = seq(
    seq(oid('2.5.29.19'), tlv(0x01, Buffer.from([0xff])), octets(seq())),
    seq(oid('2.5.29.15'), tlv(0x01, Buffer.from([0xff])), octets(tlv(0x03, Buffer.from([0x07, 0x80])))),
    seq(oid('2.5.29.37'), octets(seq(oid('1.3.6.1.5.5.7.3.1')))),
    seq(oid('2.5.29.17'), octets(seq(...altNames))),
  );
  const tbs = seq(
    explicit(0, tlv(0x02, Buffer.from([2]))),
    tlv(0x02, serial),
    ecdsaSha256,
    name,
    seq(time(new Date(now - 86_400_000)), time(new Date(now + days * 86_400_000))),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
    explicit(3, extensions),
  );
  const der = seq(tbs, ecdsaSha256, bits(sign('sha256', tbs, privateKey)));
  const body = der.toString('base64').replace(/.{64}/g, '$&\n').replace(/\n$/, '');
  return {
    cert: `-----BEGIN CERTIFICATE-----\n${body}\n-----END CERTIFICATE-----\n`,
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

const DEFAULT_HOSTS = ['localhost', '127.0.0.1', '::1'];

/** False for files TLS refuses, such as a certificate an earlier version wrote with a padded serial. */
function loadsIntoTls(files: TlsFiles): boolean {
  try {
    createSecureContext(files);
    return true;
  } catch {
    return false;
  }
}

/**
 * The certificate kept in dir, made on first use. It is remade when it does not name the host the
 * server listens on, so clients that check the name (Node with `ca`) accept it there too, or
 * when TLS refuses it.
 */
export function loadOrCreateCertificate(dir: string, host: string): TlsFiles {
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  const hostsFile = join(dir, 'hosts.json');
  let hosts = DEFAULT_HOSTS;
  if (existsSync(keyFile) && existsSync(certFile) && existsSync(hostsFile)) {
    hosts = JSON.parse(readFileSync(hostsFile, 'utf8')) as string[];
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    const named = hosts.includes(host) || host === '' || host === '0.0.0.0' || host === '::';
    if (named && loadsIntoTls(kept)) return kept;
  }
  const wanted = [
    ...new Set([...DEFAULT_HOSTS, ...hosts, host].filter((h) => h !== '' && h !== '0.0.0.0' && h !== '::')),
  ];
  const files = createSelfSignedCertificate(wanted);
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, files.key, { mode: 0o600 });
  writeFileSync(certFile, files.cert);
  writeFileSync(hostsFile, JSON.stringify(wanted));
  return files;
}
