// Serves the built-in avatars, banners and banner pages, and turns their stored paths into
// absolute URLs for the host the app reached us on.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { SEED_CHARACTERS, SEED_BANNERS } from './characters';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const STATIC = {
  avatars: { dir: path.join(__dirname, 'avatars'), type: 'image/png' },
  banners: { dir: path.join(__dirname, 'banners'), type: 'image/png' },
  pages: { dir: path.join(__dirname, 'pages'), type: 'text/html; charset=utf-8' },
};

/** @param name file name with extension */
function staticPath(kind: 'avatars' | 'banners' | 'pages', name: string) {
  return `/static/${kind}/${name}`;
}

/**
 * The origin of the request as the client addressed it. The Host header is only echoed back
 * when it looks like a host name with an optional port.
 */
function requestOrigin(req: FastifyRequest) {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '';
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : `${req.socket.localAddress ?? '127.0.0.1'}:${req.socket.localPort ?? 80}`;
  const proto = req.protocol === 'https' ? 'https' : 'http';
  return `${proto}://${safeHost}`;
}

/**
 * A stored image value as the app must see it: our own paths become absolute on the request's
 * origin, anything else (an uploaded file's URL, "") is passed on.
 */
function absoluteUrl(req: FastifyRequest, value: string) {
  return value.startsWith('/static/') ? requestOrigin(req) + value : value;
}

function registerSeedStatic(app: FastifyInstance) {
  for (const [kind, { dir, type }] of Object.entries(STATIC)) {
    // Only files that exist at start are served: the name never reaches the file system.
    const files = new Map(
      fs
        .readdirSync(dir)
        .filter((name) => /^[a-z0-9_]+\.(png|html)$/.test(name))
        .map((name) => [name, path.join(dir, name)]),
    );
    app.get(`/static/${kind}/:name`, async (req, reply) => {
      const { name } = req.params as { name: string };
      const file = files.get(name);
      if (!file) return reply.code(404).send({ code: 404, msg: '文件不存在' });
      const body = await fs.promises.readFile(file);
      return reply.type(type).header('cache-control', 'public, max-age=86400').send(body);
    });
  }
}

/** The banner list of the AI list replies. */
function bannerList(req: FastifyRequest) {
  return SEED_BANNERS.map((b) => {
    const page = requestOrigin(req) + staticPath('pages', `${b.page}.html`);
    // An app link opens the in-app web page on the URL in its "_info"; a web link the browser.
    const opt = b.inApp
      ? `nivola://webview?_info=${encodeURIComponent(Buffer.from(JSON.stringify({ url: page })).toString('base64'))}`
      : page;
    return { imageUrl: requestOrigin(req) + staticPath('banners', `${b.image}.png`), opt };
  });
}

export { SEED_CHARACTERS, registerSeedStatic, bannerList, absoluteUrl, staticPath, requestOrigin };
