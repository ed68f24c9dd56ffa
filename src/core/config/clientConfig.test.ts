/** @jest-environment node */
import { teardown } from '../../testing/app';
import { startStandIn, type Fault, type StandIn } from '../../testing/standIn';
import {
  ClientConfig,
  ClientConfigService,
  clientConfigUrl,
  fetchClientConfig,
  OnceCompleter,
} from './clientConfig';
import { freshClientConfig, swapApiClient } from '../../testing/services';

let standIn: StandIn;
const faults = (...list: Fault[]) => standIn.queueFaults(...list);

beforeAll(async () => {
  standIn = await startStandIn();
  // The 1500 ms limit must stay below the 3000 ms delay of the time-out case, or that case would
  // get a normal reply.
  swapApiClient({
    baseUrl: standIn.apiBaseUrl,
    timeoutMs: 1500,
    commonParams: () => ({ app_id: '90000' }),
  });
});

beforeEach(async () => {
  // A configuration cached by one test would otherwise answer the next one without a request.
  freshClientConfig();
  // The caching test leaves its status 500 fault unused, so leftovers must go before another test
  // sends a request.
  await standIn.clearFaults();
});

afterAll(async () => {
  await teardown(standIn);
});

const empty = new ClientConfig().toJson();

test('the configuration is read from the v1 path', () => {
  // The file path is appended directly, so the base has to end with a slash.
  expect(clientConfigUrl('https://api.example.com/zq/v2/')).toBe(
    'https://api.example.com/zq/v1/mix/client',
  );
});

test('a good reply is cached: the next call sends nothing', async () => {
  await faults({
    path: 'mix/client',
    status: 200,
    body: { code: 0, data: { setting: 'x', extra: 1 } },
  });
  const first = await fetchClientConfig();
  // `extra` is not in the field table and is dropped; fields the reply does not name keep their
  // empty text.
  expect(first.toJson()).toEqual({ ...empty, setting: 'x' });
  // A fault queued now would hit a second request; the cache answers instead.
  await faults({ path: 'mix/client', status: 500 });
  // `toBe` compares identity: the cache hands out the same object, not an equal copy.
  expect(await fetchClientConfig()).toBe(first);
});

test('the stand-in serves the mine page row', async () => {
  const config = await fetchClientConfig();
  // `setting` is a text field that itself holds JSON, so it needs a parse of its own.
  expect(JSON.parse(config.setting)).toMatchObject({ title: '新手指南' });
});

// The status 500 row carries a well-formed body, so the status check alone has to reject it. The
// time-out and the dropped connection reach the same result through the `catch` in `fetch`.
test.each([
  ['status 500', { status: 500, body: { code: 0, data: { setting: 'x' } } }],
  ['an HTML body', { status: 200, body: '<html>oops</html>' }],
  ['a time-out', { delayMs: 3000 }],
  ['a dropped connection', { drop: true }],
])('%s gives all-empty texts and caches nothing', async (_name, fault) => {
  await faults({ path: 'mix/client', ...fault });
  expect((await fetchClientConfig()).toJson()).toEqual(empty);
  expect(ClientConfigService.instance.cached).toBeNull();
  // The next call asks again and gets the real configuration.
  expect((await fetchClientConfig()).setting).not.toBe('');
});

test('a reply without data gives all-empty texts', async () => {
  // With status 200 and a JSON map as body this counts as a success, so unlike the failures above
  // the empty configuration is cached.
  await faults({ path: 'mix/client', status: 200, body: { code: 0 } });
  expect((await fetchClientConfig()).toJson()).toEqual(empty);
});

test('a completer completes once', async () => {
  const c = new OnceCompleter<number>();
  c.complete(1);
  // The second call returns early on the `done` flag, so the promise keeps 1.
  c.complete(2);
  expect(await c.promise).toBe(1);
});
