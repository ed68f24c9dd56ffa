/** @jest-environment node */
// A client that stops sending, or sends a byte now and then, does not hold a connection for ever.
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './app';
import { get } from './routes/testHttp';

let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-timeouts-'));
  server = await startServer({ port: 0, dataDir, idleTimeoutMs: 1000, requestTimeoutMs: 2500 });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends a POST's headers and the first byte of a 1 KB body, then `more` for what follows;
 * resolves with what the server wrote once the server closes the socket.
 */
function postThatStalls(more: (socket: net.Socket) => void): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    socket.on('data', (d) => (received += d.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
    socket.on('connect', () => {
      socket.write(
        'POST /zq/v2/account/register HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1024\r\n\r\n{',
      );
      more(socket);
    });
  });
}

test('a body that stops arriving is cut off once the connection is idle', async () => {
  const received = await postThatStalls(() => {});
  expect(received).toBe('');
  expect((await get(`${server.url}/health`)).json()).toEqual({ ok: true });
});

test('a body that trickles in is cut off with 408 once the request has taken too long', async () => {
  let timer: NodeJS.Timeout | undefined;
  const received = await postThatStalls((socket) => {
    // A space now and then keeps the connection from ever being idle.
    timer = setInterval(() => socket.writable && socket.write(' '), 100);
  });
  clearInterval(timer);
  expect(received).toMatch(/^HTTP\/1\.1 408 /);
  expect((await get(`${server.url}/health`)).json()).toEqual({ ok: true });
}, 15_000);
