/** @jest-environment node */
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../app';
import { get } from './testHttp';

/**
 * Tests the configuration endpoints and static files against a real server on a temporary data
 * folder. Requests are sent without a signed-in user. URLs found inside the replies are fetched as
 * well, so a link that leads nowhere fails the test.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-config-'));
  // Port 0 lets the system pick a free port, so every URL below is built from what the server
  // reports.
  server = await startServer({ port: 0, dataDir, testMode: true });
});
afterAll(async () => {
  await server.close();
  // Removed only after the server has closed, since it works in this folder until then.
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('mix/client on the v1 path gives every field as text and a usable setting row', async () => {
  // The app reaches it by replacing "v2" with "v1" in its API base, with nobody signed in.
  const res = await get(`${server.apiBaseUrl.replace(/v2/g, 'v1')}mix/client`, {
    headers: { uid: '' },
  });
  expect(res.status).toBe(200);
  const { data } = res.json();
  const keys = [
    'murmelSetting',
    'role',
    'audit',
    'openSystemBrowser',
    'murmelSettingTitle',
    'setting',
    'example',
  ];
  // Comparing arrays also fixes the order, so adding, dropping or moving a field in the reply
  // fails here.
  expect(Object.keys(data)).toEqual(keys);
  for (const k of keys) expect(typeof data[k]).toBe('string');

  const setting = JSON.parse(data.setting);
  expect(Object.keys(setting)).toEqual(['icon', 'title', 'opt']);
  expect((await get(setting.icon)).headers['content-type']).toBe('image/png');
  // An app link: its "_info" holds Base64 of {"url": …}, a page this server serves.
  const info = new URL(setting.opt).searchParams.get('_info') ?? '';
  const { url } = JSON.parse(Buffer.from(info, 'base64').toString('utf8'));
  expect((await get(url)).status).toBe(200);
});

test('mix/clientUpdate offers no update by default', async () => {
  const res = await get(`${server.apiBaseUrl}mix/clientUpdate`);
  expect(res.json()).toEqual({ code: 0, msg: '', data: { type: 0, description: '', opt: '' } });
});

test('mix/clientUpdate offers the update the deployment sets', async () => {
  // The handler reads the environment on each request, so a value set after the server started
  // still counts. The text '2' comes back as the number 2.
  process.env.NIVOLA_UPDATE_TYPE = '2';
  process.env.NIVOLA_UPDATE_DESCRIPTION = '发现新版本，请升级后使用';
  try {
    const res = await get(`${server.apiBaseUrl}mix/clientUpdate`);
    expect(res.json().data).toEqual({ type: 2, description: '发现新版本，请升级后使用', opt: '' });
  } finally {
    // Deleted rather than set to undefined, which Node would store as the text 'undefined'.
    delete process.env.NIVOLA_UPDATE_TYPE;
    delete process.env.NIVOLA_UPDATE_DESCRIPTION;
  }
});

test.each([
  ['/pages/agreement.html', 'text/html', '用户协议'],
  ['/pages/privacy.html', 'text/html', '隐私政策'],
  ['/pages/faq.html', 'text/html', 'finishForJs'],
  ['/static/default_avatar.png', 'image/png', 'PNG'],
  ['/static/assistant.png', 'image/png', 'PNG'],
])('%s is served', async (url, type, contains) => {
  const res = await get(`${server.url}${url}`);
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toContain(type);
  // 'PNG' matches the image rows because those letters stand in the signature at the start of a
  // PNG file.
  expect(res.text()).toContain(contains);
});

test('nothing else under /pages/ or /static/ is read', async () => {
  // The encoded slash keeps '..' from being resolved by the client, so the name reaches the server
  // as written.
  for (const url of ['/pages/..%2F..%2Fstore.js', '/static/..%2Fstore.js', '/pages/style.css']) {
    expect((await get(`${server.url}${url}`)).status).toBe(404);
  }
});
