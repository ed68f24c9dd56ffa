// @ts-check
'use strict';

const schema = '';

/**
 * @param {import('fastify').FastifyInstance} _app
 * @param {{ db: import('better-sqlite3').Database, apiV2: string, apiV1: string, dataDir: string }} _ctx
 */
async function register(_app, _ctx) {}

module.exports = { schema, register };
