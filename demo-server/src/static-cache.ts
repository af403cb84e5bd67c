import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ContentEncoding } from './accept-encoding.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export interface FileVersion {
  /** Size and modification time as stat gave them; a change of either is a new version. */
  size: number;
  mtimeMs: number;
}

export interface Representation {
  body: Buffer;
  etag: string;
}

interface Entry extends FileVersion {
  plain: Promise<{ body: Buffer; hash: string }>;
  compressed: Map<ContentEncoding, Promise<Buffer>>;
}

// Shared by every server in the process, so a test run compresses each file of a build once
// however many servers it starts.
const entries = new Map<string, Entry>();

function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  // Paid once per file version, so the slowest, smallest settings are worth it.
  return encoding === 'br'
    ? brotli(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipped(body, { level: 9 });
}

function entryFor(path: string, version: FileVersion): Entry {
  const known = entries.get(path);
  if (known && known.size === version.size && known.mtimeMs === version.mtimeMs) return known;
  const plain = readFile(path).then((body) => ({
    body,
    hash: createHash('sha256').update(body).digest('base64url').slice(0, 22),
  }));
  const entry: Entry = { ...version, plain, compressed: new Map() };
  // A failed read is not kept: the next request reads again.
  plain.catch(() => {
    if (entries.get(path) === entry) entries.delete(path);
  });
  entries.set(path, entry);
  return entry;
}

/** The file's body, compressed when asked, with an entity tag that differs for each encoding. */
export async function representation(
  path: string,
  version: FileVersion,
  encoding: ContentEncoding | undefined,
): Promise<Representation> {
  const entry = entryFor(path, version);
  const { body, hash } = await entry.plain;
  if (!encoding) return { body, etag: `"${hash}"` };
  let pending = entry.compressed.get(encoding);
  if (!pending) {
    pending = compress(body, encoding);
    pending.catch(() => entry.compressed.delete(encoding));
    entry.compressed.set(encoding, pending);
  }
  return { body: await pending, etag: `"${hash}-${encoding}"` };
}
