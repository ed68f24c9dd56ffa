// @ts-check
'use strict';
// The stand-in application server: the app's API under /zq/v2/ (and /zq/v1/ for the client
// configuration), WeChat's OAuth stand-in, Qiniu's upload stand-in, uploaded files and the
// web export.
const fs = require('node:fs');
const path = require('node:path');
const Fastify = require('fastify');
const { openStore } = require('./store');
const { installFaults } = require('./faults');
const { registerApi } = require('./routes');
const { registerWeb } = require('./web');

const API_V2 = '/zq/v2/';
const API_V1 = '/zq/v1/';

/**
 * @typedef {object} ServerOptions
 * @property {string} dataDir folder of the SQLite file and the uploaded files
 * @property {string} [webDir] folder of the web export to serve, if any
 * @property {boolean} [testMode] enables the fault-script control path
 * @property {boolean} [logRequests]
 */

/** @param {ServerOptions} options */
async function buildServer(options) {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const store = openStore(path.join(options.dataDir, 'standin.db'));
  const app = Fastify({
    // Request logs never carry headers or bodies: tickets and secrets stay out of the log.
    logger: options.logRequests
      ? { serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) } }
      : false,
    bodyLimit: 32 * 1024 * 1024,
  });
  app.decorate('store', store);
  app.decorate('dataDir', options.dataDir);
  app.addHook('onClose', async () => store.close());

  // The app posts JSON; tolerate a missing or empty body like a lenient real server.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, {});
    }
  });

  if (options.testMode) installFaults(app);
  await registerApi(app, { apiV2: API_V2, apiV1: API_V1 });

  await registerWeb(app, options.webDir);
  return app;
}

/** @param {string} url */
function redactUrl(url) {
  return url.replace(/(secret|access_token|token|code)=[^&]*/gi, '$1=***');
}

/**
 * Starts a server on 127.0.0.1; port 0 picks a free one.
 * @param {ServerOptions & { port?: number, host?: string }} options
 */
async function startServer(options) {
  const app = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${host}:${port}`;
  return { app, url, apiBaseUrl: `${url}${API_V2}`, close: () => app.close() };
}

module.exports = { buildServer, startServer, API_V2, API_V1 };
