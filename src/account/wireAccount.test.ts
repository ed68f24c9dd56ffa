/** @jest-environment node */
import { ApiClient } from '../core/net/ApiClient';
import { connect, teardown, TestDevice } from '../testing/app';
import { RecordingNavigator } from '../testing/navigator';
import { startStandIn, type StandIn } from '../testing/standIn';
import { UserInfo } from './UserInfo';
import { UserStore } from './UserStore';
import { wireAccount } from './wireAccount';

let standIn: StandIn;
let device: TestDevice;

beforeAll(async () => {
  standIn = await startStandIn();
  device = new TestDevice(standIn);
});
afterAll(() => teardown(device, standIn));

it('signs out once when several requests in flight are refused together', async () => {
  await device.fresh();
  // The record is set directly, without a sign-in, so that the requests go out with a ticket the
  // server refuses.
  UserStore.instance.userInfo = UserInfo.fromJson({
    ticket: 'revoked',
    uid: '12345678',
    username: '旧用户',
  });
  const nav = new RecordingNavigator().install();
  wireAccount();
  connect(standIn);

  // All three are started before a reply can arrive, so three 401s come back. The first clears
  // ticket and uid; the handler finds neither on the later ones and leaves the navigator alone.
  const replies = await Promise.all([
    ApiClient.apiGet('murmel/ai/list', { tab: 1, count: 30, offset: 0 }),
    ApiClient.apiGet('murmel/ai/list', { tab: 2, count: 30, offset: 0 }),
    ApiClient.apiGet('zq/userInfo'),
  ]);
  expect(replies.map((r) => r.code)).toEqual([401, 401, 401]);
  expect(nav.of('replaceAll').map((c) => c.page.name)).toEqual(['LoginPage']);
  expect(UserStore.instance.isLoggedIn()).toBe(false);
});
