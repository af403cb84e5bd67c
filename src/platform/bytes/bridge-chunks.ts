import { bytesToBase64 } from './base64';

/**
 * The most bytes one call to a native plugin carries. A stream crosses the bridge in chunks of
 * this size, so that neither side holds it whole as Base64 text; the plugins refuse larger ones.
 */
export const MAX_BRIDGE_CHUNK_BYTES = 512 * 1024;

/** The bytes as Base64 chunks in order, each encoded only when it is asked for; none for no bytes. */
export function* base64Chunks(bytes: Uint8Array, size = MAX_BRIDGE_CHUNK_BYTES): Generator<string> {
  for (let start = 0; start < bytes.length; start += size) {
    yield bytesToBase64(bytes.subarray(start, start + size));
  }
}
