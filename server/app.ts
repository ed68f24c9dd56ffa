// The stand-in application server: the app's API under /zq/v2/ (and /zq/v1/ for the client
// configuration), WeChat's OAuth stand-in, Qiniu's upload stand-in, uploaded files and the
// web export.
import fs from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import { openStore } from './store';
import { invalidJson, replyWithFailure } from './errorReplies';
import { installFaults } from './faults';
import { registerApi } from './routes';
import { MAX_OBJECT } from './routes/upload/limits';
import { registerWeb } from './web';

const API_V2 = '/zq/v2/';
const API_V1 = '/zq/v1/';
const API_BODY_LIMIT = 1024 * 1024;
// A request whose bytes stop coming is cut off after IDLE_TIMEOUT_MS; one that trickles in is
// cut off once it has taken REQUEST_TIMEOUT_MS to arrive. Both are well past what a 4 MB part
// needs on a slow phone line.
const IDLE_TIMEOUT_MS = 60_000;
const REQUEST_TIMEOUT_MS = 300_000;

interface ServerOptions {
  /** folder of the SQLite file and the uploaded files */
  dataDir: string;
  /** folder of the web export to serve, if any */
  webDir?: string;
  /** enables the fault-script control path */
  testMode?: boolean;
  logRequests?: boolean;
  /** cut a connection off after this long with no byte coming or going (default 60 s) */
  idleTimeoutMs?: number;
  /** cut a request off that has not arrived whole after this long (default 5 min) */
  requestTimeoutMs?: number;
  /** the most the parts of one multipart upload may hold together (default 64 MB) */
  maxUploadObject?: number;
}

async function buildServer(options: ServerOptions) {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const store = openStore(path.join(options.dataDir, 'standin.db'));
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    // Request logs never carry headers or bodies: tickets and secrets stay out of the log.
    logger: options.logRequests
      ? { serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) } }
      : false,
    // Every JSON body the app sends is a few KB; routes that take more say so themselves.
    bodyLimit: API_BODY_LIMIT,
    connectionTimeout: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    requestTimeout,
    http: {
      // Node looks for overdue requests only this often (30 s by default), and of its two
      // time-outs, for the headers and for the whole request, it takes the longer as the latter.
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(requestTimeout / 4)),
      headersTimeout: Math.min(60_000, requestTimeout),
    },
  });
  app.decorate('store', store);
  app.decorate('dataDir', options.dataDir);
  app.addHook('onClose', async () => store.close());

  // The app posts JSON and nothing else: any other body is refused with 415 (the upload host
  // takes its own). A missing or empty JSON body is tolerated like a lenient real server.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(invalidJson(), undefined);
    }
  });
  app.setErrorHandler(replyWithFailure);

  if (options.testMode) installFaults(app, API_V2);
  await registerApi(app, {
    apiV2: API_V2,
    apiV1: API_V1,
    maxUploadObject: options.maxUploadObject ?? MAX_OBJECT,
  });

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
