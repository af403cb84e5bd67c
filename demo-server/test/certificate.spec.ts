import { X509Certificate } from 'node:crypto';
import { createSecureContext } from 'node:tls';
import { describe, expect, it } from 'vitest';
import { createSelfSignedCertificate } from '../src/certificate.ts';

describe('self-signed certificate', () => {
  // Random serials whose first byte would need a sign byte or would itself be padding.
  it.each([
    ['a zero first byte', [0x00, 0x01]],
    ['a zero first byte before a high one', [0x00, 0x80]],
    ['a high first byte', [0x80, 0x00]],
    ['all bits set', [0xff, 0xff]],
  ])('loads into TLS with %s in the random serial', (_case, head) => {
    const random = Buffer.alloc(16, 0x11);
    Buffer.from(head).copy(random);
    const files = createSelfSignedCertificate(['localhost', '127.0.0.1', '::1'], 825, random);
    expect(() => createSecureContext(files)).not.toThrow();
    const certificate = new X509Certificate(files.cert);
    expect(certificate.checkHost('localhost')).toBe('localhost');
    expect(certificate.checkIP('::1')).toBe('::1');
  });
});
