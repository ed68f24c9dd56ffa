// @ts-check
'use strict';
// Real HTTP for the server's Jest tests. jest-expo swaps the global fetch for the app's native
// one, which does not run under Node, so the tests talk through node:http instead.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const http = require('node:http');

/**
 * @typedef {{ filename: string, data: Buffer, type?: string }} FormFile
 * @typedef {{
 *   headers?: Record<string, string>,
 *   json?: unknown,
 *   body?: Buffer | string,
 *   form?: [string, string | FormFile][],
 * }} RequestOptions
 * @typedef {{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer, text: () => string, json: () => any }} Reply
 */

/** @param {[string, string | FormFile][]} fields */
function multipart(fields) {
  const boundary = `----nivola${crypto.randomBytes(8).toString('hex')}`;
  /** @type {Buffer[]} */
  const chunks = [];
  for (const [name, value] of fields) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
      );
    } else {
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

/**
 * @param {string} method
 * @param {string} url
 * @param {RequestOptions} [options]
 * @returns {Promise<Reply>}
 */
function request(method, url, options = {}) {
  /** @type {Record<string, string>} */
  const headers = { ...options.headers };
  /** @type {Buffer | undefined} */
  let body;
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
  if (body) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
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
    req.end(body);
  });
}

module.exports = {
  request,
  /** @param {string} url @param {RequestOptions} [o] */
  get: (url, o) => request('GET', url, o),
  /** @param {string} url @param {RequestOptions} [o] */
  post: (url, o) => request('POST', url, o),
  /** @param {string} url @param {RequestOptions} [o] */
  put: (url, o) => request('PUT', url, o),
};
