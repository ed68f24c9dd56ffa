// Test helpers: a stand-in server on a free port with its own data folder, signed-in users
// made straight in the store, and a small API caller.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './app';

import { createTestUser } from './testUsers';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * A plain HTTP exchange over node:http: jest-expo puts the app's own fetch in place of Node's,
 * and that one does not run under Node.
 */
function httpRequest(
  method: string,
  url: string | URL,
  options: { headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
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

/** A reply as tests read it: loosely, with the assertions doing the checking. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any JSON the server sent
type Json = any;

type Envelope = { code: number; msg: string; data?: Json };

type CallOptions = {
  body?: unknown;
  query?: Record<string, string | number | undefined>;
  headers?: Record<string, string>;
};

/** Starts a server in test mode on 127.0.0.1 with a fresh data folder; close() removes the folder. */
async function startTestServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-standin-'));
  const server = await startServer({ port: 0, dataDir, testMode: true });
  const db = server.app.store;

  /**
   * GET with a query or POST with a JSON body to a path under the API base; returns the HTTP
   * status and the parsed body.
   */
  async function call(
    method: 'GET' | 'POST',
    apiPath: string,
    options: CallOptions = {},
  ): Promise<{ status: number; body: Envelope }> {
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
      body: JSON.parse(res.body.toString('utf8')) as Envelope,
    };
  }

  return {
    server,
    db,
    url: server.url,
    call,
    signIn: (options?: { uid?: string; username?: string }) => createTestUser(db, options),
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export { createTestUser, startTestServer, httpRequest };
export type { Json };
