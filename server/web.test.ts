/** @jest-environment node */
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer } from './app';
import { get } from './routes/testHttp';

/**
 * Serves as both the file's path inside the export folder and the URL requested, so the two cannot
 * drift apart.
 */
const BUNDLE = '/_expo/static/js/web/index-0260c037296f58d37cf98f7bd8bf30c3.js';
const LOGO = '/assets/res/logo.cb8310bba6c029665bb6cd735013b9ae.png';
const INDEX = `<!DOCTYPE html><html><body><div id="root"></div>${' '.repeat(2000)}</body></html>`;
/**
 * Multi-byte text makes byte and character counts differ: 6,016 characters become 18,016 bytes in
 * UTF-8. A body cut to its character count would fail the comparison.
 */
const SCRIPT = `console.log(${JSON.stringify('你好'.repeat(3000))});`;

let server: Awaited<ReturnType<typeof startServer>>;
let dir: string;

// The export is written before the server starts, with the data folder beside it rather than
// inside it. Port 0 lets the system pick a free port.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-web-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true });
  fs.mkdirSync(path.join(web, path.dirname(LOGO)), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), INDEX);
  fs.writeFileSync(path.join(web, BUNDLE), SCRIPT);
  fs.writeFileSync(path.join(web, LOGO), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await startServer({ port: 0, dataDir: path.join(dir, 'data'), webDir: web });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Keyed by the expected encoding in the table below; 'none' stands for a reply without a
 * content-encoding header.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};
const IMMUTABLE = 'public, max-age=31536000, immutable';

// The last row requests a path with no file in the export and still expects index.html, uncached
// like the other page rows.
test.each([
  ['the bundle', BUNDLE, 'br, gzip, deflate', 'br', IMMUTABLE, SCRIPT],
  ['the bundle', BUNDLE, 'gzip', 'gzip', IMMUTABLE, SCRIPT],
  ['the bundle', BUNDLE, '', 'none', IMMUTABLE, SCRIPT],
  ['index.html', '/', 'gzip, br', 'br', 'no-cache', INDEX],
  ['index.html', '/index.html', 'gzip', 'gzip', 'no-cache', INDEX],
  ['a page link', '/chat/room', '', 'none', 'no-cache', INDEX],
])(
  '%s at %s with accept-encoding "%s" comes as %s, %s',
  async (_n, url, accept, encoding, cache, text) => {
    // An empty accept value leaves the header out altogether instead of sending it blank.
    const res = await get(`${server.url}${url}`, {
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Decompressing here relies on get returning the raw bytes; a body that was not really
    // compressed would make the decoder throw.
    expect(DECODE[encoding](res.body).toString('utf8')).toBe(text);
  },
);

test('a hashed image is cached for good and sent as it is; the API stays outside the export', async () => {
  const logo = await get(`${server.url}${LOGO}`, { headers: { 'accept-encoding': 'gzip' } });
  expect(logo.headers['cache-control']).toBe(IMMUTABLE);
  expect(logo.headers['content-encoding']).toBeUndefined();
  // Compared as bytes, since 0x89 at the start is not valid UTF-8 and would not survive a
  // conversion to text.
  expect(logo.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));

  // Unlike /chat/room, an unknown path under the API base must yield a JSON 404, not the page.
  const missing = await get(`${server.apiBaseUrl}no/such`);
  expect(missing.status).toBe(404);
  expect(missing.json()).toEqual({ code: 404, msg: 'not found' });
  expect((await get(`${server.url}/health`)).json()).toEqual({ ok: true });
});
