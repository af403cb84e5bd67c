import { readdir, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { preferredEncoding } from './accept-encoding.ts';
import { echoed } from './echo.ts';
import { representation } from './static-cache.ts';
import { writeBody } from './write-body.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Text compresses well; pictures and fonts are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/(svg\+xml|x-icon))/;
const MIN_COMPRESSED_SIZE = 1024;

/**
 * The build names what it bundles NAME-HASH.EXT, with eight characters of hash: upper-case letters
 * and digits from the bundler (main-NPLCOPCS.js), letters of both cases, digits, "-" and "_" from
 * the chunk optimiser (chunk-B-2WWwsX.js). Such a name never gets other content. What the build
 * copies as it is (assets/, the service worker's files) keeps its own name, however it looks.
 */
export function isHashedName(pathname: string): boolean {
  return !pathname.startsWith('/assets/') && /\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(pathname);
}

function isCompressible(type: string, size: number): boolean {
  return COMPRESSIBLE.test(type) && size >= MIN_COMPRESSED_SIZE;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const plain = tag.trim().replace(/^W\//, '');
    return plain === '*' || plain === etag;
  });
}

async function fileAt(path: string): Promise<string | undefined> {
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory())
      return (await stat(resolve(path, 'index.html'))).isFile() ? resolve(path, 'index.html') : undefined;
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * Answers a request for a file of the built app. Paths without an extension that match no file get
 * index.html, so the app's own routes survive a reload. Returns the status sent.
 */
export async function serveStatic(
  appDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  extra: OutgoingHttpHeaders,
): Promise<number> {
  const root = resolve(appDir);
  const plain = (status: number, text: string): number => {
    res.writeHead(status, { ...extra, 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
    return status;
  };
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return plain(400, 'Malformed path');
  }
  // Backslashes are separators on Windows; refuse them and NULs outright rather than reason about them.
  if (decoded.includes('\0') || decoded.includes('\\')) return plain(400, 'Malformed path');
  const target = resolve(root, '.' + decoded);
  if (target !== root && !target.startsWith(root + sep)) return plain(403, 'Forbidden');
  let file = await fileAt(target);
  const indexFile = resolve(root, 'index.html');
  if (!file && extname(decoded) === '') file = await fileAt(indexFile);
  if (!file) return plain(404, `Not found: ${echoed(decoded)}`);
  const info = await stat(file);
  const type = contentTypeOf(file);
  const compressible = isCompressible(type, info.size);
  const encoding = compressible ? preferredEncoding(req.headers['accept-encoding']) : undefined;
  const { body, etag } = await representation(file, { size: info.size, mtimeMs: info.mtimeMs }, encoding);
  const headers: OutgoingHttpHeaders = {
    ...extra,
    ETag: etag,
    // index.html (also for the app's own routes) names the bundles of the build, so it is asked again each time.
    'Cache-Control': file !== indexFile && isHashedName(decoded) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(compressible && { Vary: 'Accept-Encoding' }),
  };
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers).end();
    return 304;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': body.length,
    ...(encoding && { 'Content-Encoding': encoding }),
  });
  writeBody(res, req.method === 'HEAD' ? undefined : body);
  return 200;
}

/** Compresses the app's files ahead of the first visit; a visit meanwhile waits for the same work. */
export async function warmAppFiles(appDir: string): Promise<void> {
  const root = resolve(appDir);
  for (const name of await readdir(root, { recursive: true })) {
    const file = resolve(root, name);
    const info = await stat(file);
    if (!info.isFile() || !isCompressible(contentTypeOf(file), info.size)) continue;
    const version = { size: info.size, mtimeMs: info.mtimeMs };
    await Promise.all([representation(file, version, 'br'), representation(file, version, 'gzip')]);
  }
}
