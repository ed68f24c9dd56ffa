// The web export: compressed (br or gzip, as the browser accepts), hashed file names cached for
// good, everything else revalidated so a new export shows up on the next load. Paths without a
// file extension outside the API get index.html, for links into the app's pages.
import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Export files whose names carry a content hash ("index-0260c0….js", "logo.cb83….png"). */
const HASHED = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

function cacheControlOf(file: string) {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the export in webDir when it holds an index.html; otherwise nothing. */
async function registerWeb(app: FastifyInstance, webDir: string | undefined) {
  if (!webDir || !fs.existsSync(path.join(webDir, 'index.html'))) return;
  await app.register(async (web) => {
    await web.register(compress, { encodings: ['br', 'gzip'] });
    await web.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: false,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlOf(file)),
    });
    web.setNotFoundHandler((req, reply) => {
      const url = req.url.split('?')[0];
      if (req.method === 'GET' && !url.startsWith('/zq/') && !path.extname(url)) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ code: 404, msg: 'not found' });
    });
  });
}

export { registerWeb, cacheControlOf };
