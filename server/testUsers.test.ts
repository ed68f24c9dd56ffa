/** @jest-environment node */
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import { httpRequest, startTestServer } from './testing';

/**
 * One server and its data folder serve the whole file, so users made in one test are still there
 * in the next. Each fixed uid therefore belongs to one test or row only.
 */
let t: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Resolves the path against t.url, where t.call uses the API base. The reply must be JSON, or the
 * parse throws before any assertion runs.
 */
async function control(method: 'POST' | 'DELETE', path: string, body?: unknown) {
  const res = await httpRequest(method, new URL(path, t.url), {
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: JSON.parse(res.body.toString('utf8')) };
}

/**
 * Months count from 0 in Date.UTC, so this is 15 March 2026, 02:30 UTC.
 */
const AT = Date.UTC(2026, 2, 15, 2, 30);

test('a made user with a uid and a time: that ID, and the welcome already waiting at that time', async () => {
  // A fault queued for the next request is left for the app: the set-up takes none of it.
  await control('POST', '/__test/faults', {
    faults: [{ status: 503, body: { code: 503, msg: '忙' } }],
  });
  const made = await control('POST', '/__test/users', {
    username: '林小满',
    uid: '920260001',
    at: AT,
  });
  expect(made.status).toBe(200);
  expect(made.body.uid).toBe('920260001');
  const headers = { ticket: made.body.ticket, uid: made.body.uid };
  // The first app request takes the queued 503 and uses it up, so the same request below succeeds.
  expect((await t.call('GET', 'zq/userInfo', { headers })).status).toBe(503);

  const info = await t.call('GET', 'zq/userInfo', { headers });
  expect(info.body.data.userInfo).toMatchObject({ uid: '920260001', username: '林小满' });
  const unread = await t.call('GET', 'murmel/message/getUnreadCount', { headers });
  expect(unread.body.data.unreadCount).toBe(1);
  const list = await t.call('GET', 'murmel/message/list', {
    headers,
    query: { toUid: '1000000', offset: 0, count: 30 },
  });
  // Comparing the whole list checks two things at once: there is a single message, and it carries
  // AT rather than the time of the run.
  expect(
    list.body.data.messageList.map((m: { createTimestamp: number }) => m.createTimestamp),
  ).toEqual([AT]);
});

test.each([
  ['taken', { uid: '920260002' }, 409],
  ['not digits', { uid: '92026x' }, 400],
  ['not a text', { uid: 920260003 }, 400],
])('a uid that is %s is refused, and no user is made', async (_name, body, status) => {
  // The "taken" row makes the user itself first, so the 409 comes from the second request with the
  // same uid.
  if (status === 409) expect((await control('POST', '/__test/users', body)).status).toBe(200);
  const res = await control('POST', '/__test/users', { username: '重名', ...body });
  expect(res.status).toBe(status);
  expect(res.body.error).toEqual(expect.any(String));
  expect(res.body.ticket).toBeUndefined();
});

test('without a uid or a time a made user is as before: a random ID and no welcome yet', async () => {
  const made = await control('POST', '/__test/users', { username: '小明' });
  expect(made.body.uid).toMatch(/^\d{8}$/);
  // Counted in the database, so no app request is made for this user before the check.
  const count = t.db
    .prepare('SELECT COUNT(*) AS n FROM assistant_messages WHERE uid = ?')
    .get(made.body.uid) as { n: number };
  expect(count.n).toBe(0);
});
