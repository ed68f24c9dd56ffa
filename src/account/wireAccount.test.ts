/** @jest-environment node */
import { ApiClient } from '../core/net/ApiClient';
import { memoryVault, SecretVaults } from '../core/platform/secretVault';
import { GLOBAL_BOX, SettingsStore } from '../core/SettingsStore';
import { KeyValueStorage, memoryBackendFactory } from '../core/storage/KeyValueStorage';
import { installFakeNavigator } from '../testing/fakeNavigator';
import { resetApiClient, startStandIn, type StandIn } from '../testing/standIn';
import { TicketSeal } from './TicketSeal';
import { UserInfo } from './UserInfo';
import { UserStore, UserStoreImpl } from './UserStore';
import { wireAccount } from './wireAccount';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

it('signs out once when several requests in flight are refused together', async () => {
  // Storage, settings, user store and vault are all replaced with in-memory ones, so the test
  // starts from an empty device. The global box is opened before the user store is put to use.
  KeyValueStorage.resetForTests(memoryBackendFactory(new Map()));
  SettingsStore.resetForTests();
  await KeyValueStorage.init('/docs');
  await KeyValueStorage.openBox(GLOBAL_BOX);
  UserStore.resetForTests(new UserStoreImpl(new TicketSeal(memoryVault())));
  SecretVaults.setForTests(memoryVault());
  // Puts a user in place without a sign-in. The server refuses this ticket, while the filled uid
  // and ticket make the unauthorized handler treat the user as signed in.
  UserStore.instance.userInfo = UserInfo.fromJson({
    ticket: 'revoked',
    uid: '12345678',
    username: '旧用户',
  });
  // Installed before any request goes out, so the navigation caused by the sign-out is recorded.
  const nav = installFakeNavigator();
  wireAccount();
  resetApiClient(standIn);

  // Started together, so all three carry the same ticket before any refusal comes back.
  const replies = await Promise.all([
    ApiClient.apiGet('murmel/ai/list', { tab: 1, count: 30, offset: 0 }),
    ApiClient.apiGet('murmel/ai/list', { tab: 2, count: 30, offset: 0 }),
    ApiClient.apiGet('zq/userInfo'),
  ]);
  expect(replies.map((r) => r.code)).toEqual([401, 401, 401]);
  // Three refusals give one move to the sign-in page: the first clears the user, and the other two
  // find uid and ticket empty and do nothing.
  expect(nav.filter((c) => c.op === 'replaceAll').map((c) => c.name)).toEqual(['LoginPage']);
  expect(UserStore.instance.isLoggedIn()).toBe(false);
});
