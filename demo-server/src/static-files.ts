import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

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
  if (!file && extname(decoded) === '') file = await fileAt(resolve(root, 'index.html'));
  if (!file) return plain(404, `Not found: ${decoded}`);
  const size = (await stat(file)).size;
  res.writeHead(200, {
    ...extra,
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
  } else {
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }
  return 200;
}
