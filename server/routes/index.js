// @ts-check
'use strict';

/**
 * Registers every stand-in endpoint.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ apiV2: string, apiV1: string }} paths
 */
async function registerApi(app, paths) {
  app.get('/health', async () => ({ ok: true }));
  app.get(`${paths.apiV1}mix/client`, async () => ({ code: 0, msg: '', data: {} }));
}

module.exports = { registerApi };
