/*
 * Checks that freshly made certificates load into TLS and that the stored copy is reused or
 * replaced as needed. The first test feeds chosen random bytes in, so each serial case is
 * repeatable instead of turning up by chance. The second drives one directory through create,
 * reuse, damage and remake.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSecureContext } from 'node:tls';
import { describe, expect, it } from 'vitest';
import { createSelfSignedCertificate, loadOrCreateCertificate } from '../src/certificate.ts';

describe('self-signed certificate', () => {
  // Random serials whose first byte would need a sign byte or would itself be padding.
  it.each([
    ['a zero first byte', [0x00, 0x01]],
    ['a zero first byte before a high one', [0x00, 0x80]],
    ['a high first byte', [0x80, 0x00]],
    ['all bits set', [0xff, 0xff]],
  ])('loads into TLS with %s in the random serial', (_case, head) => {
    // Sixteen bytes of 0x11 with the first two overwritten by the case, so only the head of the
    // serial varies between runs.
    const random = Buffer.alloc(16, 0x11);
    Buffer.from(head).copy(random);
    const files = createSelfSignedCertificate(['localhost', '127.0.0.1', '::1'], 825, random);
    expect(() => createSecureContext(files)).not.toThrow();
    const certificate = new X509Certificate(files.cert);
    expect(certificate.checkHost('localhost')).toBe('localhost');
    expect(certificate.checkIP('::1')).toBe('::1');
  });

  it('is made again when the kept one is refused by TLS, and kept when it loads', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orbant-cert-'));
    try {
      const first = loadOrCreateCertificate(dir, '127.0.0.1');
      expect(loadOrCreateCertificate(dir, '127.0.0.1')).toEqual(first);
      // Without a g flag only the first full 64-character line changes: the PEM keeps its shape
      // while the data inside no longer parses.
      writeFileSync(join(dir, 'cert.pem'), first.cert.replace(/[A-Za-z0-9+/]{64}\n/, 'A'.repeat(64) + '\n'));
      const remade = loadOrCreateCertificate(dir, '127.0.0.1');
      expect(() => createSecureContext(remade)).not.toThrow();
      expect(readFileSync(join(dir, 'cert.pem'), 'utf8')).toBe(remade.cert);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
