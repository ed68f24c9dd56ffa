// @ts-check
'use strict';
// Test helpers: a stand-in server on a free port with its own data folder, signed-in users
// made straight in the store, and a small API caller.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { startServer } = require('./app');

/**
 * Inserts a user and a live ticket; returns the headers the app would send for that user.
 * @param {import('better-sqlite3').Database} db
 * @param {{ uid?: string, username?: string }} [options]
 */
function createTestUser(db, options = {}) {
  const uid = options.uid ?? String(crypto.randomInt(10000000, 99999999));
  const ticket = crypto.randomBytes(16).toString('hex');
  const record = { uid, username: options.username ?? `用户${uid.slice(-4)}` };
  db.prepare('INSERT INTO users (uid, openid, record) VALUES (?, ?, ?)').run(uid, `test-openid-${uid}`, JSON.stringify(record));
  db.prepare('INSERT INTO tickets (ticket, uid, created) VALUES (?, ?, ?)').run(ticket, uid, Date.now());
  return { uid, ticket, headers: { ticket, uid } };
}

/**
 * @typedef {{ code: number, msg: string, data?: any }} Envelope
 * @typedef {{ body?: unknown, query?: Record<string, string | number | undefined>, headers?: Record<string, string> }} CallOptions
 */

/** Starts a server in test mode on 127.0.0.1 with a fresh data folder; close() removes the folder. */
async function startTestServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-standin-'));
  const server = await startServer({ port: 0, dataDir, testMode: true });
  const db = /** @type {import('better-sqlite3').Database} */ (/** @type {any} */ (server.app).store);

  /**
   * GET with a query or POST with a JSON body to a path under the API base; returns the HTTP
   * status and the parsed body.
   * @param {'GET' | 'POST'} method @param {string} apiPath @param {CallOptions} [options]
   * @returns {Promise<{ status: number, body: Envelope }>}
   */
  async function call(method, apiPath, options = {}) {
    const url = new URL(apiPath, server.apiBaseUrl);
    for (const [k, v] of Object.entries(options.query ?? {})) if (v !== undefined) url.searchParams.set(k, String(v));
    const res = await fetch(url, {
      method,
      headers: { ...(method === 'POST' ? { 'content-type': 'application/json' } : {}), ...options.headers },
      body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
    });
    return { status: res.status, body: /** @type {Envelope} */ (await res.json()) };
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

module.exports = { createTestUser, startTestServer };
