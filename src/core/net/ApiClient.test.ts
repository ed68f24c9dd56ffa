/** @jest-environment node */
import axios from 'axios';
import { DeviceServiceImpl } from '../DeviceService';
import { ConnectivityMonitor } from '../ConnectivityMonitor';
import {
  ApiClient,
  ApiClientImpl,
  callModel,
  callModelList,
  readModel,
  readModelList,
  type RawReply,
} from './ApiClient';
import { CurrentUser } from '../session/currentUser';
import { ApiSession } from './ApiSession';
import { HttpResponse } from './HttpResponse';
import { getJsonValue, type JsonMap } from './json';
import { teardown } from '../../testing/app';
import { startStandIn, type Fault, type StandIn } from '../../testing/standIn';
import { rebuildLateServices } from '../../testing/services';

/**
 * The request as the server received it, which `__test/echo` sends back as the `data` of a normal
 * envelope.
 */
interface Echo {
  headers: Record<string, string>;
  body: unknown;
  query: Record<string, string>;
}

let server: StandIn;
let client: ApiClientImpl;

/**
 * Queues replies that the server gives in place of its own, used up in order by the requests that
 * follow. The status check makes a failed set-up show here and not as a puzzling reply later.
 */
async function queueFaults(...faults: Fault[]): Promise<void> {
  // Plain axios: the test environment replaces the global fetch.
  const res = await axios.post(`${server.url}/__test/faults`, { faults });
  expect(res.status).toBe(200);
}

async function echoGet(): Promise<Echo> {
  const reply = await client.apiGet('__test/echo');
  expect(reply.code).toBe(0);
  return reply.data as Echo;
}

/**
 * Reports no connection and never calls its subscriber, so the device service under test does not
 * depend on the machine's real network state.
 */
const silentMonitor = () =>
  new ConnectivityMonitor({ check: async () => ['none'], subscribe: () => () => {} });

beforeAll(async () => {
  server = await startStandIn();
});

afterAll(() => teardown(server));

beforeEach(async () => {
  // New late services for each test, so the monitor and whatever else the set holds do not carry
  // over from the one before.
  rebuildLateServices({ device: { monitor: silentMonitor() } });
  client = new ApiClientImpl({ baseUrl: server.apiBaseUrl });
  // Clears faults an earlier test queued but did not use up; a leftover would answer the first
  // request of the next test.
  await axios.delete(`${server.url}/__test/faults`);
});

describe('reply envelope', () => {
  // [what, status, body, code, msg, data]
  const cases: [string, number, unknown, number, string | null, unknown][] = [
    ['only a code 0', 200, { code: 0 }, 0, '', null],
    ['code, msg and data', 200, { code: 0, msg: 'ok', data: { a: 1 } }, 0, 'ok', { a: 1 }],
    ['only a msg', 200, { msg: '出错了' }, -1, '出错了', null],
    ['a null code keeps msg and data', 200, { code: null, msg: 'm', data: [1] }, -1, 'm', [1]],
    ['null msg and data', 200, { code: 7, msg: null, data: null }, 7, '', null],
    ['a JSON list', 200, [1, 2], -1, '', null],
    ['a bare text', 200, 'hello', -1, '', null],
    ['a text that looks like JSON', 200, '{"code":0}', -1, '', null],
    ['an empty body', 200, undefined, -1, '', null],
    ['an HTML error page', 502, '<html><body>Bad gateway</body></html>', -1, '', null],
    ['a 500 with code and msg', 500, { code: 500, msg: '服务器错误' }, 500, '服务器错误', null],
    ['a 404 object', 404, { code: 404, msg: 'not found' }, 404, 'not found', null],
    ['a text code', 200, { code: '0', msg: 'x', data: { a: 1 } }, -1, '', null],
    ['a fractional code', 200, { code: 1.5, msg: 'x' }, -1, '', null],
    ['a msg that is no text', 200, { code: 0, msg: 12 }, -1, '', null],
    ['a msg that is an object', 200, { code: 3, msg: { t: 'x' } }, -1, '', null],
  ];

  // The cases fix three rules. A missing or null code becomes -1 while msg and data are kept. A
  // field of the wrong type discards the whole envelope, so `{ code: 3, msg: { t: 'x' } }` gives
  // -1, "" and null, not 3. The HTTP status is not turned into a code: the 500 reply has code 500
  // because its body says so, while the 502 page has no envelope and gives -1.
  test.each(cases)('%s', async (_what, status, body, code, msg, data) => {
    await queueFaults({ status, body, path: 'some/endpoint' });
    const reply = await client.apiPost('some/endpoint', { a: 1 });
    expect(reply).toBeInstanceOf(HttpResponse);
    expect({ code: reply.code, msg: reply.msg, data: reply.data }).toEqual({ code, msg, data });
  });

  test('GET replies take the same envelope', async () => {
    await queueFaults({ status: 500, body: { code: 500, msg: 'boom' } });
    const reply = await client.apiGet('murmel/ai/list', { offset: 0 });
    expect([reply.code, reply.msg]).toEqual([500, 'boom']);
  });

  // A null msg tells this case apart from an unreadable reply, which has code -1 and an empty msg.
  test('a dropped connection is a transport failure: -100 with no msg and no data', async () => {
    await queueFaults({ drop: true });
    const post = await client.apiPost('some/endpoint', {});
    expect([post.code, post.msg, post.data]).toEqual([-100, null, null]);
    await queueFaults({ drop: true });
    const get = await client.apiGet('some/endpoint');
    expect(get.code).toBe(-100);
    // A caller that shows msg shows "".
    expect(get.msg ?? '').toBe('');
  });

  test('a reply slower than the time-out is a transport failure', async () => {
    const quick = new ApiClientImpl({ baseUrl: server.apiBaseUrl, timeoutMs: 150 });
    // The reply is held for 1000 ms against a limit of 150 ms, so the body with code 0 must not
    // reach the caller.
    await queueFaults({ delayMs: 1000, status: 200, body: { code: 0 } });
    const reply = await quick.apiPost('some/endpoint');
    expect([reply.code, reply.msg]).toEqual([-100, null]);
  });

  test('no server at all is a transport failure', async () => {
    // Relies on nothing listening on this local port. The envelope call reports -100, while
    // `rawGet`, which has no envelope to put a code in, gives null.
    const nowhere = new ApiClientImpl({ baseUrl: 'http://127.0.0.1:9/zq/v2/', timeoutMs: 2000 });
    expect((await nowhere.apiGet('x')).code).toBe(-100);
    expect(await nowhere.rawGet('x')).toBeNull();
  });

  test('a real endpoint answers 401 without a ticket, and the envelope still arrives', async () => {
    // The interceptor does not wait for the sign-out. If it did, this promise would hold the
    // request back until the test timed out.
    const signOut = jest.fn(() => new Promise<void>(() => {})); // never finishes
    ApiSession.setUnauthorizedHandler(signOut);
    const reply = await client.apiGet('zq/userInfo');
    expect(reply.code).toBe(401);
    expect(reply.msg).not.toBe('');
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test('every 401 starts a sign-out of its own; other statuses start none', async () => {
    const signOut = jest.fn();
    ApiSession.setUnauthorizedHandler(signOut);
    // The HTTP status decides about the sign-out, not the code in the body. The second reply is
    // bare text and reads as code -1, yet still counts, while the 403 does not: three requests,
    // two sign-outs.
    await queueFaults(
      { status: 401, body: { code: 401, msg: '登录已失效' } },
      { status: 401, body: 'unauthorized' },
      { status: 403, body: { code: 403, msg: 'no' } },
    );
    const first = await client.apiPost('a');
    const second = await client.apiGet('b');
    await client.apiGet('c');
    expect([first.code, first.msg]).toEqual([401, '登录已失效']);
    expect([second.code, second.msg]).toEqual([-1, '']);
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  test('a sign-out that fails does not fail the request', async () => {
    // The handler's rejection has to be absorbed on the way, since the request's own promise must
    // still resolve with the 401 envelope.
    ApiSession.setUnauthorizedHandler(() => Promise.reject(new Error('no navigator')));
    await queueFaults({ status: 401, body: { code: 401, msg: 'x' } });
    expect((await client.apiPost('a')).code).toBe(401);
  });
});

describe('request maps', () => {
  test('apiPost drops top-level null entries only; empty texts are sent', async () => {
    // `undefined` is dropped like null, but 0 and "" are values and stay. The nulls inside
    // `nested` stay too, because filtering stops at the top level.
    const body = {
      keep: '',
      gone: null,
      alsoGone: undefined,
      zero: 0,
      nested: { inner: null, list: [null] },
    };
    const reply = await client.apiPost('__test/echo', body);
    expect((reply.data as Echo).body).toEqual({
      keep: '',
      zero: 0,
      nested: { inner: null, list: [null] },
    });
    expect(body).toHaveProperty('gone', null); // the caller's map is not changed
  });

  test('apiGet drops null entries and sends each value as text', async () => {
    // The space and the `&` in the name need encoding; a raw `&` would end the value early and the
    // server would see a different query.
    const query = { offset: 0, flag: true, name: '小 明&', none: null };
    const reply = await client.apiGet('__test/echo', query);
    expect((reply.data as Echo).query).toEqual({ offset: '0', flag: 'true', name: '小 明&' });
    expect(query).toHaveProperty('none', null);
  });
});

describe('common headers', () => {
  // The order in which the server should see the common headers, compared as a list further down.
  const HEADER_ORDER = [
    'app_id',
    'app_version',
    'platform',
    'device_id',
    'device_model',
    'system_version',
    'ticket',
    'uid',
  ];

  test('while nobody is signed in: uid with an empty value, no ticket, no device fields', async () => {
    // An empty uid is sent as an empty header, whereas a missing ticket and device fields that
    // have not been loaded are left out altogether.
    const { headers } = await echoGet();
    expect(headers).toMatchObject({ app_id: '90000', platform: '2', uid: '' });
    for (const absent of ['ticket', 'app_version', 'device_id', 'device_model', 'system_version']) {
      expect(headers).not.toHaveProperty(absent);
    }
  });

  test('after the device service has loaded, and with a signed-in user, in their order', async () => {
    // A device service with fixed answers, so the header values below can be exact. Note that
    // `app_version` carries the build number "120", not the version "1.2.0".
    const device = new DeviceServiceImpl({
      monitor: silentMonitor(),
      platform: {
        deviceInfo: async () => ({ model: 'Pixel 8', systemVersion: '14' }),
        packageInfo: async () => ({
          appName: 'Nivola',
          packageName: 'com.nivola.app',
          version: '1.2.0',
          buildNumber: '120',
        }),
      },
      deviceId: async () => 'device-1',
      currentUser: () => CurrentUser.get(),
    });
    // The device fields reach `commonParams` only once `init` has finished, so it must be awaited
    // before the first request. The monitor is stopped afterwards, as this test has no use for it.
    await device.init();
    device.monitor.stop();
    CurrentUser.set(() => ({ ticket: 'tk-1', uid: 'u-1' }));
    const withDevice = new ApiClientImpl({
      baseUrl: server.apiBaseUrl,
      // Ties this client to the local device service; the default would read the common parameters
      // from the shared one.
      commonParams: () => device.commonParams(),
    });
    const reply = await withDevice.apiPost('__test/echo', { x: 1 });
    const headers = (reply.data as Echo).headers;
    expect(headers).toMatchObject({
      app_id: '90000',
      app_version: '120',
      platform: '2',
      device_id: 'device-1',
      device_model: 'Pixel 8',
      system_version: '14',
      ticket: 'tk-1',
      uid: 'u-1',
    });
    // Filtering drops what the HTTP layer adds and keeps the order of arrival. `toMatchObject`
    // above ignores order, so this line alone checks it.
    expect(Object.keys(headers).filter((h) => HEADER_ORDER.includes(h))).toEqual(HEADER_ORDER);
  });

  test('each request carries the user of the moment it is sent', async () => {
    // The variable is reassigned between two requests on the same client. The second must show the
    // new ticket, which works because the interceptor asks for the common parameters again on each
    // request. A null uid leaves the header out, unlike the empty one.
    let user = { ticket: null as string | null, uid: '' as string | null };
    CurrentUser.set(() => user);
    expect((await echoGet()).headers).not.toHaveProperty('ticket');
    user = { ticket: 't2', uid: null };
    const { headers } = await echoGet();
    expect(headers.ticket).toBe('t2');
    expect(headers).not.toHaveProperty('uid');
  });

  test('a URL outside the API base gets no common header, but its own headers', async () => {
    CurrentUser.set(() => ({ ticket: 'secret-ticket', uid: 'u-9' }));
    // An absolute URL bypasses the base URL. The caller's own `app_id` must arrive as "mine",
    // which shows that the common one was not written over it.
    const outside = (await client.rawGet(
      `${server.url}/__test/echo`,
      { app_id: 'mine' },
      {
        q: 'v',
      },
    )) as RawReply;
    // `rawGet` leaves the envelope in place, so the echo sits one level deeper than in `echoGet`.
    const { headers, query } = (outside.data as { data: Echo }).data;
    expect(headers.app_id).toBe('mine');
    for (const absent of ['ticket', 'uid', 'platform']) expect(headers).not.toHaveProperty(absent);
    expect(query).toEqual({ q: 'v' });
  });

  test('a base URL is matched as a whole prefix, not by host alone', async () => {
    CurrentUser.set(() => ({ ticket: 'secret-ticket', uid: 'u-9' }));
    // Same host, outside the API path.
    const sibling = (await client.rawGet(`${server.url}/__test/echo`)) as RawReply;
    expect((sibling.data as { data: Echo }).data.headers).not.toHaveProperty('ticket');
    // A relative URL resolves into the base and is the API's.
    const inside = (await client.rawGet('__test/echo')) as RawReply;
    expect((inside.data as { data: Echo }).data.headers.ticket).toBe('secret-ticket');
  });
});

describe('rawGet', () => {
  test('gives the status and the decoded body without the envelope', async () => {
    // Neither reply may be altered: the 503 is returned and not thrown, and the text stays a
    // string although it would parse as JSON.
    await queueFaults(
      { status: 503, body: { code: 1, msg: 'down' } },
      { status: 200, body: '{"looks":"json"}' },
    );
    const json = (await client.rawGet('x')) as RawReply;
    expect(json.status).toBe(503);
    expect(json.data).toEqual({ code: 1, msg: 'down' });
    const text = (await client.rawGet('x')) as RawReply;
    expect(text.data).toBe('{"looks":"json"}');
  });

  test('a dropped connection gives none', async () => {
    await queueFaults({ drop: true });
    expect(await client.rawGet('x')).toBeNull();
  });
});

describe('endpoint models', () => {
  // A small model whose fields go through `getJsonValue`. The cases depend on its leniency: the
  // text "3" reads as the number 3, and an absent field becomes "" or 0.
  class Thing {
    constructor(
      readonly name: string,
      readonly count: number,
    ) {}

    static fromJson(json: JsonMap): Thing {
      return new Thing(getJsonValue(json, 'name', 'string'), getJsonValue(json, 'count', 'int'));
    }

    toString(): string {
      return `Thing(${this.name}, ${this.count})`;
    }
  }

  // A reader that, like a model holding a list of models, rejects an element of the wrong kind.
  const strictList = (json: JsonMap) => {
    const items = getJsonValue(json, 'items', 'list');
    if (!items.every((i) => typeof i === 'object' && i !== null)) throw new TypeError('element');
    return items.length;
  };

  // [what, reply, expected code, msg, data]
  const cases: [string, HttpResponse<unknown>, number, string | null, unknown][] = [
    [
      'data read by the model',
      new HttpResponse(0, '', { name: 'a', count: '3' }),
      0,
      '',
      new Thing('a', 3),
    ],
    [
      'a failure that carries data still yields a model',
      new HttpResponse(9, 'no', { name: 'b' }),
      9,
      'no',
      new Thing('b', 0),
    ],
    ['no data keeps code and msg', new HttpResponse(5, 'busy', null), 5, 'busy', null],
    ['a transport failure stays one', HttpResponse.transportFailure(), -100, null, null],
    ['data that is a list', new HttpResponse(0, '', [1]), -1, '', null],
    ['data that is a text', new HttpResponse(0, 'ok', 'oops'), -1, '', null],
    ['data that is a number', new HttpResponse(0, 'ok', 3), -1, '', null],
  ];

  // Only null data lets code and msg through untouched. Data of the wrong kind replaces both, so
  // code 0 with msg "ok" and a text as data ends as -1 and "". A failure code does not stop the
  // model from being read.
  test.each(cases)('%s', (_what, reply, code, msg, data) => {
    const read = readModel(reply, Thing.fromJson);
    expect({ code: read.code, msg: read.msg, data: read.data }).toEqual({ code, msg, data });
  });

  test('a model reader that throws gives -1 instead of an exception', () => {
    // The second item is a text, so the reader throws a TypeError, which `readModel` turns into a
    // -1 reply. The next call uses the same reader on valid items and gets their number, 1.
    const read = readModel(new HttpResponse(0, '', { items: [{}, 'x'] }), strictList);
    expect([read.code, read.msg, read.data]).toEqual([-1, '', null]);
    expect(readModel(new HttpResponse(0, '', { items: [{}] }), strictList).data).toBe(1);
  });

  test('list replies: every element must be an object', () => {
    // An empty object is a valid element and takes the default field values. A single element of
    // another kind rejects the whole list, so the caller never gets a shortened one.
    const good = readModelList(new HttpResponse(0, '', [{ name: 'a' }, {}]), Thing.fromJson);
    expect(good.data).toEqual([new Thing('a', 0), new Thing('', 0)]);
    const bad = readModelList(new HttpResponse(0, '', [{ name: 'a' }, 'b']), Thing.fromJson);
    expect([bad.code, bad.msg, bad.data]).toEqual([-1, '', null]);
    expect(readModelList(new HttpResponse(0, '', { a: 1 }), Thing.fromJson).code).toBe(-1);
  });

  test('over HTTP: a mistyped reply reaches the caller as -1, never as a thrown error', async () => {
    // One fault for each of the three calls below, in the same order. They are awaited one by one,
    // so each call meets the reply meant for it.
    await queueFaults(
      { body: { code: 0, msg: '', data: 'not an object' } },
      { body: { code: 0, msg: '', data: { name: 'x', count: 2 } } },
      { body: { code: 0, msg: '', data: [{ name: 'x' }, 7] } },
    );
    const bad = await callModel(client.apiPost('thing/info'), Thing.fromJson);
    expect([bad.code, bad.msg]).toEqual([-1, '']);
    const good = await callModel(client.apiPost('thing/info'), Thing.fromJson);
    expect(good.data).toEqual(new Thing('x', 2));
    const list = await callModelList(client.apiGet('thing/list'), Thing.fromJson);
    expect(list.code).toBe(-1);
  });
});

describe('HttpResponse text form', () => {
  // Plain objects and lists print as JSON, a text prints without quotes, and an object with a
  // `toString` of its own prints through that, as models do.
  test.each<[HttpResponse<unknown>, string]>([
    [new HttpResponse(0, '', { a: 1 }), 'HttpResponse{code: 0, msg: , data: {"a":1}}'],
    [HttpResponse.transportFailure(), 'HttpResponse{code: -100, msg: null, data: null}'],
    [new HttpResponse(3, 'no', [1, 'x']), 'HttpResponse{code: 3, msg: no, data: [1,"x"]}'],
    [new HttpResponse(0, 'ok', 'text'), 'HttpResponse{code: 0, msg: ok, data: text}'],
    [
      new HttpResponse(0, '', { toString: () => 'Model(a)' }),
      'HttpResponse{code: 0, msg: , data: Model(a)}',
    ],
  ])('%s', (reply, text) => {
    expect(String(reply)).toBe(text);
  });
});

describe('the process client', () => {
  test('is made once, with the configured base URL unless a test gives one', async () => {
    rebuildLateServices({ apiBaseUrl: server.apiBaseUrl });
    // Two reads must give the same object, so callers throughout the process share one client.
    expect(ApiClient.instance).toBe(ApiClient.instance);
    expect(ApiClient.instance.baseUrl).toBe(server.apiBaseUrl);
    expect((await ApiClient.apiGet('__test/echo')).code).toBe(0);
    // With no base URL given, the configured one applies. Only the end of the path is matched,
    // which leaves the host open.
    rebuildLateServices({ apiBaseUrl: undefined });
    expect(ApiClient.instance.baseUrl).toMatch(/zq\/v2\/$/);
  });
});
