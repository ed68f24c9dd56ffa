/** @jest-environment node */
import { DbUtil } from '../core/db/DbUtil';
import { EventBus } from '../core/events/EventBus';
import { AccountEvent } from '../core/events/events';
import { ApiClient } from '../core/net/ApiClient';
import { memoryVault } from '../core/platform/secretVault';
import { GLOBAL_BOX, SettingKeys, SettingsStore } from '../core/SettingsStore';
import { teardown, TestDevice } from '../testing/app';
import { RecordingNavigator } from '../testing/navigator';
import { startStandIn, type StandIn } from '../testing/standIn';
import { UserInfo } from './UserInfo';
import { UserStore } from './UserStore';

let server: StandIn;
let device: TestDevice;
let nav: RecordingNavigator;

/**
 * Looked up at each call instead of being kept, so a test that restarts the process midway reads
 * the instance that is current then.
 */
const store = () => UserStore.instance;
const stored = () => SettingsStore.getString(SettingKeys.saveUserInfo);
/**
 * Lets promise callbacks that are already due run before the test goes on. It does not wait for
 * timers or for a server reply; waitFor does that.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Page names in the order of the calls, so a repeated redirect shows up as a repeated name.
 */
const replaced = () => nav.of('replaceAll').map((c) => c.page.name);

/** One process start on the same disk, vault and server; the navigator stays the test's. */
async function startProcess() {
  // The restart comes first and the same recorder is installed again after it, so calls recorded
  // before the restart stay in the list.
  await device.restart();
  nav.install();
}

beforeAll(async () => {
  server = await startStandIn();
  device = new TestDevice(server);
});
afterAll(() => teardown(device, server));

// A new recorder for each test makes replaced() start empty. The server is started once for the
// whole file.
beforeEach(async () => {
  await device.fresh();
  nav = new RecordingNavigator().install();
});

/**
 * Starts from the empty record, so a field left out keeps its empty value. For the ticket that is
 * null, which differs from the empty text that the push token test passes.
 */
function record(fields: Partial<Record<keyof ReturnType<UserInfo['toJson']>, unknown>>) {
  return UserInfo.fromJson({ ...UserInfo.empty().toJson(), ...fields });
}

describe('UserStore', () => {
  it('stores all 18 keys in order, with the ticket sealed, and restores it after a restart', async () => {
    const user = server.newUser({ username: '小明' });
    await store().saveUser(
      record({ ticket: user.ticket, uid: user.uid, username: '小明', gender: 1 }),
    );
    await store().flushWrites();

    // Object.keys gives the keys in the order they were written, so comparing with a list checks
    // the order as well as the names.
    const json = JSON.parse(stored()!);
    expect(Object.keys(json)).toEqual([
      'ticket',
      'address',
      'age',
      'ageDesc',
      'askDesc',
      'askUrl',
      'askedCount',
      'backgroundImageUrl',
      'birthday',
      'constellation',
      'gender',
      'height',
      'iconImage',
      'joinDays',
      'occupation',
      'signature',
      'uid',
      'username',
    ]);
    expect(json.username).toBe('小明');
    expect(stored()).not.toContain(user.ticket);
    // Looks through every value in the global box, so a clear copy of the ticket under some other
    // key would fail the test too.
    expect([...device.disk.get(GLOBAL_BOX)!.values()].join()).not.toContain(user.ticket);

    await startProcess();
    const events: unknown[] = [];
    // Subscribed before loadUser, so the event of the refresh it starts cannot be missed.
    EventBus.subscribe(AccountEvent.updateUserInfo).listen((p) => events.push(p));
    await store().loadUser();
    expect(store().userInfo.ticket).toBe(user.ticket);
    expect(store().isLoggedIn()).toBe(true);
    expect(DbUtil.instance.openUid).toBe(user.uid);

    // The refresh started by loadUser reads the server's record, which carries no ticket.
    await waitFor(() => events.length > 0);
    expect(events).toEqual([1]);
    expect(store().userInfo.ticket).toBe(user.ticket);
  });

  // "first" is held, so neither "second" nor a record with a null ticket replaces it. Signing out
  // drops it, and only then is a new ticket, "third", taken.
  it('keeps a held ticket over a new record, until sign-out', async () => {
    await store().saveUser(record({ ticket: 'first', uid: 'u1' }));
    await store().saveUser(record({ ticket: 'second', uid: 'u1', username: 'a' }));
    expect(store().userInfo.ticket).toBe('first');
    await store().saveUser(record({ uid: 'u1', username: 'b' }));
    expect(store().userInfo.ticket).toBe('first');

    store().signOut();
    await store().flushWrites();
    expect(stored()).toBeUndefined();
    expect(store().userInfo.uid).toBe('');
    expect(store().isLoggedIn()).toBe(false);
    expect(replaced()).toEqual(['LoginPage']);
    // Signing out with nobody signed in still leads to the login page, hence the second entry.
    store().signOut();
    expect(replaced()).toEqual(['LoginPage', 'LoginPage']);

    await store().saveUser(record({ ticket: 'third', uid: 'u2' }));
    expect(store().userInfo.ticket).toBe('third');
  });

  // Holding a ticket and a uid is not enough for isLoggedIn: the username must be filled in as
  // well.
  it('a registered user without a username restores but is not signed in', async () => {
    const user = server.newUser({ username: '' });
    await store().saveUser(record({ ticket: user.ticket, uid: user.uid }));
    await store().flushWrites();
    await startProcess();
    await store().loadUser();
    expect(store().userInfo.uid).toBe(user.uid);
    expect(store().isLoggedIn()).toBe(false);
  });

  it.each([
    ['not JSON', 'not json'],
    ['a JSON text', '"小明"'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('a stored record that is %s counts as nobody', async (_name, raw) => {
    // Put in place directly, past saveUser, which could not write such a value. The last three
    // rows parse without an error but give no JSON object, so catching parse errors alone would
    // not cover them.
    SettingsStore.put(SettingKeys.saveUserInfo, raw);
    await store().loadUser();
    expect(store().userInfo).toEqual(UserInfo.empty());
    expect(store().isLoggedIn()).toBe(false);
  });

  it('a sealed ticket that cannot be opened gives no ticket, not a crash', async () => {
    await store().saveUser(record({ ticket: 'secret', uid: 'u9', username: 'x' }));
    await store().flushWrites();
    device.vault = memoryVault(); // the key is gone (app data partly cleared)
    await startProcess();
    // Only the ticket is sealed, so the uid can still be read. With the old key gone, TicketSeal
    // makes a new one, decryption fails its authentication check, and open returns null instead of
    // throwing.
    await store().loadUser();
    expect(store().userInfo.uid).toBe('u9');
    expect(store().userInfo.ticket).toBeNull();
  });

  it('a record stored with its ticket in the clear is read and then stored sealed', async () => {
    const user = server.newUser({ username: '老用户' });
    const plain = {
      ...record({ uid: user.uid, username: '老用户' }).toJson(),
      ticket: user.ticket,
    };
    // Writes the ticket unsealed, which saveUser would not do. The test never calls saveUser, so
    // the sealed text found at the end must come from loadUser, and flushWrites lets that write
    // finish first.
    SettingsStore.put(SettingKeys.saveUserInfo, JSON.stringify(plain));
    await store().loadUser();
    await store().flushWrites();
    expect(store().userInfo.ticket).toBe(user.ticket);
    expect(stored()).not.toContain(user.ticket);
  });

  it('sends the push token only for a user who holds a ticket', async () => {
    const pushRows = () =>
      server.db.prepare('SELECT uid, token FROM push_tokens').all() as {
        uid: string;
        token: string;
      }[];
    store().setPushToken('tok-1');
    await flush();
    await store().saveUser(record({ ticket: '', uid: 'u3', username: 'y' }));
    store().syncPushToken();
    // That nothing is sent cannot be polled for, so the test gives a wrongly sent request 50 ms to
    // arrive before it looks at the table.
    await delay(50);
    expect(pushRows()).toEqual([]);

    store().signOut();
    const user = server.newUser({ username: '小红' });
    await store().saveUser(record({ ticket: user.ticket, uid: user.uid, username: '小红' }));
    // The token was set once, before any user was saved. It outlives the sign-out and is sent for
    // the next user without being set again.
    store().syncPushToken();
    await waitFor(() => pushRows().length > 0);
    expect(pushRows()).toEqual([{ uid: user.uid, token: 'tok-1' }]);
    expect(store().pushToken).toBe('tok-1');
  });

  it('a failed refresh changes nothing', async () => {
    await store().saveUser(record({ ticket: 'bad-ticket', uid: 'u4', username: '旧名' }));
    const before = store().userInfo;
    const reply = await store().refreshUser();
    expect(reply.code).not.toBe(0);
    // toBe asks for the very same object, so even an equal copy put in its place would fail. The
    // refusal comes back as a reply with a non-zero code, not as a thrown error.
    expect(store().userInfo).toBe(before);
  });

  it.each([
    ['nobody has signed in since', false],
    ['another user has signed in', true],
  ])('saves no refreshed record that comes after its user signed out: %s', async (_case, next) => {
    const first = server.newUser({ username: '小明' });
    await store().saveUser(record({ ticket: first.ticket, uid: first.uid, username: '小明' }));
    // The reply is held until the user has signed out (and the next one in).
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // Holds back only the replies to the user-record request, after the server has answered and
    // before refreshUser sees them. Other requests pass, so the second user can be saved
    // meanwhile.
    ApiClient.instance.http.interceptors.response.use(async (response) => {
      if (!String(response.config.url).includes('zq/userInfo')) return response;
      held++;
      await gate;
      return response;
    });
    const updates: unknown[] = [];
    EventBus.subscribe(AccountEvent.updateUserInfo).listen((p) => updates.push(p));
    const refreshing = store().refreshUser();
    // Signing out must wait until the reply is held. Earlier, the request might not have been sent
    // yet, and the test would miss the case it is for.
    await waitFor(() => held === 1);

    store().signOut();
    const second = server.newUser({ username: '小红' });
    if (next) {
      await store().saveUser(record({ ticket: second.ticket, uid: second.uid, username: '小红' }));
    }
    release();
    // Code 0 shows that the refresh itself succeeded, so the record was dropped because its user
    // had left, not because the request failed.
    expect((await refreshing).code).toBe(0);
    await store().flushWrites();
    await flush();

    const expected = next ? [second.uid, '小红'] : ['', ''];
    expect([store().userInfo.uid, store().userInfo.username]).toEqual(expected);
    expect(stored() === undefined ? null : JSON.parse(stored()!).uid).toBe(
      next ? second.uid : null,
    );
    // Signing out leaves the user's database open, so with no next user openUid is still the first
    // uid.
    expect(DbUtil.instance.openUid).toBe(next ? second.uid : first.uid);
    expect(updates).toEqual([]);
  });
});

function delay(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Checks before the first pause, so a condition that already holds returns without a delay.
 * Otherwise it polls every 10 ms and throws once timeoutMs has passed, so a condition that never
 * comes true ends in a clear error.
 */
async function waitFor(check: () => boolean, timeoutMs = 3000) {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met');
    await delay(10);
  }
}
