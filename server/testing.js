// @ts-check
'use strict';
// Test helpers: a stand-in server on a free port with its own data folder, signed-in users
// made straight in the store, and a small API caller.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { startServer } = require('./app');

const { createTestUser } = require('./testUsers');

/**
 * A plain HTTP exchange over node:http: jest-expo puts the app's own fetch in place of Node's,
 * and that one does not run under Node.
 * @param {string} method @param {string | URL} url
 * @param {{ headers?: Record<string, string>, body?: string }} [options]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function httpRequest(method, url, options = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: options.headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * @typedef {{ code: number, msg: string, data?: any }} Envelope
 * @typedef {{ body?: unknown, query?: Record<string, string | number | undefined>, headers?: Record<string, string> }} CallOptions
 */

/** Starts a server in test mode on 127.0.0.1 with a fresh data folder; close() removes the folder. */
async function startTestServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-standin-'));
  const server = await startServer({ port: 0, dataDir, testMode: true });
  const db = /** @type {import('better-sqlite3').Database} */ (
    /** @type {any} */ (server.app).store
  );

  /**
   * GET with a query or POST with a JSON body to a path under the API base; returns the HTTP
   * status and the parsed body.
   * @param {'GET' | 'POST'} method @param {string} apiPath @param {CallOptions} [options]
   * @returns {Promise<{ status: number, body: Envelope }>}
   */
  async function call(method, apiPath, options = {}) {
    const url = new URL(apiPath, server.apiBaseUrl);
    for (const [k, v] of Object.entries(options.query ?? {}))
      if (v !== undefined) url.searchParams.set(k, String(v));
    const res = await httpRequest(method, url, {
      headers: {
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
        ...options.headers,
      },
      body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
    });
    return {
      status: res.status,
      body: /** @type {Envelope} */ (JSON.parse(res.body.toString('utf8'))),
    };
  }

  return {
    server,
    db,
    url: server.url,
    call,
    /** @param {{ uid?: string, username?: string }} [options] */
    signIn: (options) => createTestUser(db, options),
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

module.exports = { createTestUser, startTestServer, httpRequest };
