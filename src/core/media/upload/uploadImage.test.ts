/** @jest-environment node */
import axios from 'axios';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { countHttpRequests } from '../../../testing/httpRequests';
import { nodeMediaFiles } from '../../../testing/mediaFiles';
import { startStandIn, type Fault, type StandIn } from '../../../testing/standIn';
import { overlayStore, showLoading } from '../../overlay/overlayStore';
import { PART_SIZE, StorageError, bucketOfToken } from './QiniuClient';
import { uploadErrorOf, uploadImage } from './uploadImage';
import { getUploadToken } from './UploadToken';
import { saveWithAvatar } from './saveWithAvatar';
import { swapApiClient, swapServices } from '../../../testing/services';
import { resetProcessState } from '../../../testing/processState';

type Outcome = { kind: 'success'; url: string } | { kind: 'error'; code: number; message: string };

let standIn: StandIn;
let root: string;

/**
 * Tests await this before starting the upload, so the faults are in place when its first request
 * arrives.
 */
const faults = (...list: Fault[]) => standIn.queueFaults(...list);

const requests = countHttpRequests();

/** Runs one upload and collects every callback until its last request has its reply. */
async function upload(file: string, host: string, token: string): Promise<Outcome[]> {
  // A list rather than a single outcome, so that a second callback shows up as a second entry.
  const seen: Outcome[] = [];
  // The first callback ends this wait; resolving again does nothing, but a later callback would
  // still push its entry.
  await new Promise<void>((resolve) => {
    uploadImage(
      host,
      (code, message) => {
        seen.push({ kind: 'error', code, message });
        resolve();
      },
      (url) => {
        seen.push({ kind: 'success', url });
        resolve();
      },
      file,
      token,
    );
  });
  // A second callback would come from a part still under way.
  await requests.idle();
  return seen;
}

/**
 * The pattern starts 7, 38, 69 and repeats after 251 bytes, since 251 is prime. Content shifted by
 * anything but a multiple of 251 therefore fails the byte comparison, which a constant fill would
 * let through.
 */
function writeFile(name: string, size: number): { file: string; bytes: Buffer } {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) % 251;
  const file = path.join(root, name);
  fs.writeFileSync(file, bytes);
  return { file, bytes };
}

beforeAll(async () => {
  standIn = await startStandIn();
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-'));
  swapServices({}, { mediaFiles: nodeMediaFiles(root) });
  const user = standIn.newUser();
  swapApiClient({
    baseUrl: standIn.apiBaseUrl,
    commonParams: () => ({ ticket: user.ticket, uid: user.uid }),
  });
});

beforeEach(async () => {
  // uploadImage reads these settings anew for each upload, so they apply from the next call on.
  // The 2000 ms limit is what the reply delayed by 3000 ms runs into.
  swapServices({}, { uploadClient: { uploadBaseUrl: `${standIn.url}/qiniu/`, timeoutMs: 2000 } });
  // A fault that an earlier test queued but did not use up would otherwise hit this test's
  // requests.
  await standIn.clearFaults();
});

afterAll(async () => {
  await standIn.close();
  fs.rmSync(root, { recursive: true, force: true });
});

async function token(): Promise<{ host: string; token: string }> {
  const reply = await getUploadToken();
  // This check comes before the non-null assertions below, so a refused token fails here with its
  // code rather than as a null access.
  expect(reply.code).toBe(0);
  return { host: reply.data!.host, token: reply.data!.token };
}

describe('uploadImage against the stand-in', () => {
  test.each([
    ['a small file by form upload', 20_000],
    ['a file over 4 MB in parts', PART_SIZE * 2 + 12_345],
  ])('%s is stored and served at host/key', async (_name, size) => {
    const { file, bytes } = writeFile(`f${size}.bin`, size);
    const t = await token();
    const seen = await upload(file, t.host, t.token);
    expect(seen).toHaveLength(1);
    const [only] = seen;
    // Throwing narrows the type to the success case for the lines below and puts the upload's own
    // message in the test report.
    if (only.kind !== 'success') throw new Error(`upload failed: ${only.message}`);
    // The name ends in .jpg although the local file is a .bin: the key is generated and takes
    // nothing from the path.
    expect(only.url).toMatch(new RegExp(`^${t.host}/[0-9a-f]{32}\\.jpg$`));
    // Without arraybuffer, axios would decode the body as text and the binary bytes would not
    // survive the comparison.
    const served = await axios.get(only.url, { responseType: 'arraybuffer' });
    expect(Buffer.from(served.data).equals(bytes)).toBe(true);
  });

  // The key comes from a fresh unique id and not from the content, so a repeated upload does not
  // overwrite the first file.
  test('two uploads of one file get two keys', async () => {
    const { file } = writeFile('same.bin', 1000);
    const t = await token();
    const [a] = await upload(file, t.host, t.token);
    const [b] = await upload(file, t.host, t.token);
    expect(a.kind === 'success' && b.kind === 'success' && a.url !== b.url).toBe(true);
  });

  const small = 5000;
  // Ten bytes over the part size gives two parts, the second of 10 bytes, so these cases take the
  // multipart path.
  const big = PART_SIZE + 10;
  test.each<
    [string, number, () => Promise<string>, object[], { code: number; message: string | RegExp }]
  >([
    ['a bad token', small, async () => 'nobody:bad:token', [], { code: 401, message: 'bad token' }],
    ['an empty token', small, async () => '', [], { code: 401, message: 'token not specified' }],
    [
      'a dropped connection (form)',
      small,
      async () => (await token()).token,
      [{ path: '/qiniu', drop: true }],
      { code: 0, message: '未知错误' },
    ],
    [
      'a dropped part',
      big,
      async () => (await token()).token,
      [{ path: '/uploads/', drop: true }],
      { code: 0, message: '未知错误' },
    ],
    [
      'a 500 with an HTML body',
      small,
      async () => (await token()).token,
      [{ path: '/qiniu', status: 500, body: '<html>busy</html>' }],
      { code: 500, message: /500/ },
    ],
    [
      'a 200 HTML page (form)',
      small,
      async () => (await token()).token,
      [{ path: '/qiniu', status: 200, body: '<!doctype html><html>welcome</html>' }],
      { code: 200, message: '上传失败（HTTP 200，回复无法识别）' },
    ],
    [
      'a 200 JSON reply naming another key (form)',
      small,
      async () => (await token()).token,
      [{ path: '/qiniu', status: 200, body: { key: 'other.jpg', hash: 'Fh' } }],
      { code: 200, message: '上传失败（回复的文件与上传的不符）' },
    ],
    [
      'a 200 JSON reply without the hash (form)',
      small,
      async () => (await token()).token,
      [{ path: '/qiniu', status: 200, body: { key: 'ignored.jpg' } }],
      { code: 200, message: '上传失败（回复的文件与上传的不符）' },
    ],
    [
      'a 200 HTML page for a part',
      big,
      async () => (await token()).token,
      [{ path: '/uploads/', status: 200, body: '<html>ok</html>' }],
      { code: 200, message: '上传失败（HTTP 200，回复无法识别）' },
    ],
    [
      'a part answered with the MD5 of other bytes',
      big,
      async () => (await token()).token,
      [{ path: '/uploads/', status: 200, body: { etag: 'e1', md5: '0'.repeat(32) } }],
      { code: 200, message: '上传失败（分片校验不符）' },
    ],
    [
      'a completion naming another key',
      big,
      async () => (await token()).token,
      // Both parts pass; the third request under the upload is the completion.
      [
        { path: '/uploads/' },
        { path: '/uploads/' },
        { path: '/uploads/', status: 200, body: { key: 'other.jpg', hash: 'lh' } },
      ],
      { code: 200, message: '上传失败（回复的文件与上传的不符）' },
    ],
    [
      'a reply slower than the time-out',
      small,
      async () => (await token()).token,
      [{ path: '/qiniu', delayMs: 3000 }],
      { code: 0, message: /^(连接超时|发送数据超时|响应数据超时)$/ },
    ],
  ])('%s gives exactly one error callback', async (_name, size, tokenOf, faultList, expected) => {
    const { file } = writeFile(`e${size}.bin`, size);
    // The token is fetched before the faults are queued, so its own API request cannot meet one of
    // them.
    const t = await tokenOf();
    await faults(...faultList);
    // The host is used just to build the URL after a success, so a made-up one does for uploads
    // that must fail.
    const seen = await upload(file, 'http://files.example', t);
    expect(seen).toHaveLength(1);
    const [only] = seen;
    expect(only.kind).toBe('error');
    // The expectation above has already failed the test for a success; this return is there to
    // narrow the type so that code and message can be read.
    if (only.kind !== 'error') return;
    expect(only.code).toBe(expected.code);
    // Fixed texts are compared whole. Patterns serve where the wording may vary, as with the slow
    // reply, which may surface as any of the three time-out texts.
    if (typeof expected.message === 'string') expect(only.message).toBe(expected.message);
    else expect(only.message).toMatch(expected.message);
  });

  // Reading the file fails before the storage client is called, so the error is not a StorageError
  // and uploadErrorOf falls through to -1.
  test('a missing file is reported once with code -1', async () => {
    const seen = await upload(path.join(root, 'gone.png'), 'h', (await token()).token);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ kind: 'error', code: -1 });
  });
});

describe('error texts', () => {
  // A null code becomes 0. For a response the service's message wins over the cause: 614 gives
  // "file exists", while 502 has no such message and gives "gateway". The other kinds ignore the
  // cause "x" and take their fixed text, with "unknown" landing on the fallback.
  test.each<[StorageError, number, string]>([
    [new StorageError('connectTimeout', null, null, 'x'), 0, '连接超时'],
    [new StorageError('sendTimeout', null, null, 'x'), 0, '发送数据超时'],
    [new StorageError('receiveTimeout', null, null, 'x'), 0, '响应数据超时'],
    [new StorageError('response', 614, 'file exists', 'x'), 614, 'file exists'],
    [new StorageError('response', 502, null, 'gateway'), 502, 'gateway'],
    [new StorageError('cancel', null, null, 'x'), 0, '请求取消'],
    [new StorageError('noAvailableHost', null, null, 'x'), 0, '无可用 Host'],
    [new StorageError('inProgress', null, null, 'x'), 0, '已在队列中'],
    [new StorageError('unknown', null, null, 'x'), 0, '未知错误'],
  ])('%s gives code %s and "%s"', (error, code, message) => {
    expect(uploadErrorOf(error)).toEqual({ code, message });
  });

  test('a failure outside the storage client gives -1 and its own text', () => {
    expect(uploadErrorOf(new Error('disk gone'))).toEqual({ code: -1, message: 'disk gone' });
  });

  // The policy is the third colon-separated piece of the token, JSON in base64. Its scope
  // "pics:a.jpg" names bucket and key, and the part before the colon is expected; a token without
  // that shape gives null.
  test('the bucket comes from the token policy', () => {
    const policy = Buffer.from(JSON.stringify({ scope: 'pics:a.jpg', deadline: 1 })).toString(
      'base64',
    );
    expect(bucketOfToken(`ak:sign:${policy}`)).toBe('pics');
    expect(bucketOfToken('garbage')).toBeNull();
  });
});

describe('saving with a local avatar', () => {
  afterEach(() => resetProcessState());

  test('a 200 page that is not the storage reply saves nothing and says the upload failed', async () => {
    const { file } = writeFile('avatar.bin', 3000);
    const saved: (string | null)[] = [];
    await faults({ path: '/qiniu', status: 200, body: '<html>portal</html>' });
    showLoading();
    // The subscription is made before the save starts, because the toast appears while
    // saveWithAvatar is still running and a later listener could miss it.
    const toast = new Promise<string>((resolve) => {
      const stop = overlayStore().subscribe(() => {
        const item = overlayStore().current();
        // The error handler hides the loading indicator before it shows the toast, so changes that
        // leave something else, or nothing, on display are passed over.
        if (item?.kind !== 'toast') return;
        stop();
        resolve(item.text);
      });
    });
    // This resolves after a failed upload too, since the error callback settles it. The save
    // callback runs on success alone, so by now the list is final and an empty one proves that
    // nothing was saved.
    await saveWithAvatar(file, async (url) => {
      saved.push(url);
    });
    expect(await toast).toBe('上传失败（HTTP 200，回复无法识别）');
    expect(saved).toEqual([]);
  });
});
