// Real HTTP for the server's Jest tests. jest-expo swaps the global fetch for the app's native
// one, which does not run under Node, so the tests talk through node:http instead.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import http from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { Json } from '../testing';

/**
 * Sends requests over node:http and collects each reply into memory. The options are turned into
 * one body buffer, with matching headers, before the request starts. Any HTTP status resolves, so
 * tests can check refusals, and only a connection or stream error rejects.
 */
type FormFile = { filename: string; data: Buffer; type?: string };

type RequestOptions = {
  headers?: Record<string, string>;
  json?: unknown;
  body?: Buffer | string;
  form?: [string, string | FormFile][];
  /** send the body chunked, with no Content-Length */
  chunked?: boolean;
};

/**
 * The body stays as raw bytes for exact comparison. text and json decode it on each call, and json
 * throws when the reply is not JSON.
 */
type Reply = {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: () => string;
  json: () => Json;
};

/**
 * Encodes the fields in the given order. Names and filenames go into the part headers as they are,
 * so they must hold no quotes or line breaks.
 */
function multipart(fields: [string, string | FormFile][]) {
  const boundary = `----nivola${crypto.randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
      );
    } else {
      // File bytes are added as their own chunk and never pass through a string, which would
      // damage binary data.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.type ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        value.data,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

function request(method: string, url: string, options: RequestOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  let body: Buffer | undefined;
  if (options.form) {
    const m = multipart(options.form);
    body = m.body;
    headers['content-type'] = m.type;
  } else if (options.json !== undefined) {
    body = Buffer.from(JSON.stringify(options.json));
    headers['content-type'] ??= 'application/json';
  } else if (options.body !== undefined) {
    body = Buffer.isBuffer(options.body) ? options.body : Buffer.from(options.body);
  }
  if (body && !options.chunked) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const data = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: data,
          text: () => data.toString('utf8'),
          json: () => JSON.parse(data.toString('utf8')),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body && options.chunked) req.write(body);
    req.end(options.chunked ? undefined : body);
  });
}

/**
 * Sends a request's headers and the first bytes of its body, then waits without sending more:
 * resolves with the reply the server gives while the rest is still unsent. `length` is the
 * declared Content-Length; without it the body goes chunked. The request is then abandoned.
 */
function replyBeforeBody(
  method: string,
  url: string,
  options: { headers?: Record<string, string>; head: Buffer; length?: number },
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.length !== undefined) headers['content-length'] = String(options.length);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        req.destroy();
        const data = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: data,
          text: () => data.toString('utf8'),
          json: () => JSON.parse(data.toString('utf8')),
        });
      });
    });
    // Abandoning the request after its reply is the point; only an error before it counts.
    req.on('error', (error) => reject(error));
    req.write(options.head);
  });
}

const get = (url: string, o?: RequestOptions) => request('GET', url, o);
const post = (url: string, o?: RequestOptions) => request('POST', url, o);
const put = (url: string, o?: RequestOptions) => request('PUT', url, o);

export { request, replyBeforeBody, multipart, get, post, put };
