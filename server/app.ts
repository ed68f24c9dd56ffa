// The stand-in application server: the app's API under /zq/v2/ (and /zq/v1/ for the client
// configuration), WeChat's OAuth stand-in, Qiniu's upload stand-in, uploaded files and the
// web export.
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError } from 'fastify';
import { openStore } from './store';
import { tooLarge } from './envelope';
import { installFaults } from './faults';
import { registerApi } from './routes';
import { registerWeb } from './web';

const API_V2 = '/zq/v2/';
const API_V1 = '/zq/v1/';
const API_BODY_LIMIT = 1024 * 1024;

interface ServerOptions {
  /** folder of the SQLite file and the uploaded files */
  dataDir: string;
  /** folder of the web export to serve, if any */
  webDir?: string;
  /** enables the fault-script control path */
  testMode?: boolean;
  logRequests?: boolean;
}

async function buildServer(options: ServerOptions) {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const store = openStore(path.join(options.dataDir, 'standin.db'));
  const app = Fastify({
    // Request logs never carry headers or bodies: tickets and secrets stay out of the log.
    logger: options.logRequests
      ? { serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) } }
      : false,
    // Every JSON body the app sends is a few KB; routes that take more say so themselves.
    bodyLimit: API_BODY_LIMIT,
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

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(tooLarge());
    return app.errorHandler(error, req, reply);
  });

  if (options.testMode) installFaults(app, API_V2);
  await registerApi(app, { apiV2: API_V2, apiV1: API_V1 });

  await registerWeb(app, options.webDir);
  return app;
}

function redactUrl(url: string) {
  return url.replace(/(secret|access_token|token|code)=[^&]*/gi, '$1=***');
}

/** Starts a server on 127.0.0.1; port 0 picks a free one. */
async function startServer(options: ServerOptions & { port?: number; host?: string }) {
  const app = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${host}:${port}`;
  return { app, url, apiBaseUrl: `${url}${API_V2}`, close: () => app.close() };
}

export { buildServer, startServer, API_V2, API_V1 };
