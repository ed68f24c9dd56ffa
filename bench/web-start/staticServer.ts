// Serves an export the way a production host would: gzip when asked, hashed files cached for long.
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';
import zlib from 'zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};
/**
 * The image types in TYPES are left out, so they are sent raw.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.map', '.css', '.wasm', '.ttf']);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

interface Entry {
  raw: Buffer;
  /**
   * Null when the extension is not in COMPRESSIBLE.
   */
  gzip: Buffer | null;
}

/**
 * The root must already be in the form path.join returns, because joined paths are compared with
 * it as a prefix: "./dist" joins to "dist/..." and each request would get 403.
 */
export async function serveStatic(root: string): Promise<StaticServer> {
  // Compressed once per file, as a host with precompressed assets would send them.
  const cache = new Map<string, Entry>();
  // Entries stay for the life of the server, so a file changed on disk after its first request is
  // still sent as first read.
  const load = (file: string): Entry => {
    let entry = cache.get(file);
    if (entry === undefined) {
      const raw = fs.readFileSync(file);
      const gzip = COMPRESSIBLE.has(path.extname(file)) ? zlib.gzipSync(raw, { level: 9 }) : null;
      entry = { raw, gzip };
      cache.set(file, entry);
    }
    return entry;
  };

  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    // Unknown paths and folders get the index page with status 200, so the app's own routes can be
    // opened directly.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    const entry = load(file);
    // Taken after the fallback, so a route without an extension is still sent as HTML.
    const ext = path.extname(file);
    const gzip =
      entry.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? (entry.gzip as Buffer) : entry.raw;
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': pathname.startsWith('/_expo/static/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
