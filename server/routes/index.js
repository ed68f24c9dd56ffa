// @ts-check
'use strict';
// Each module exports { schema, register(app, ctx) }; schema is run once at start.

const modules = [
  require('./account'),
  require('./upload'),
  require('./wechat'),
  require('./config'),
  require('./chat'),
  require('./characters'),
];

/**
 * @param {import('fastify').FastifyInstance & { store?: import('better-sqlite3').Database }} app
 * @param {{ apiV2: string, apiV1: string }} paths
 */
async function registerApi(app, paths) {
  const db = /** @type {import('better-sqlite3').Database} */ (app.store);
  for (const m of modules) if (m.schema) db.exec(m.schema);
  app.get('/health', async () => ({ ok: true }));
  for (const m of modules)
    await m.register(app, { db, ...paths, dataDir: /** @type {any} */ (app).dataDir });
}

module.exports = { registerApi };
