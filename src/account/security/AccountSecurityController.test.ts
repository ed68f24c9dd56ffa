/** @jest-environment node */
import fs from 'fs';

import { SessionManager } from '../../chat/store/SessionManager';
import { TextMsgContent } from '../../chat/content';
import { ConversationType, MsgDirection, MsgType } from '../../core/db/enums';
import { Message } from '../../core/db/records';
import { overlayStore } from '../../core/overlay/overlayStore';
import { SettingKeys, SettingsStore } from '../../core/SettingsStore';
import { teardown, TestDevice } from '../../testing/app';
import { RecordingNavigator } from '../../testing/navigator';
import { signIn } from '../../testing/signIn';
import { FAULTS, startStandIn, type StandIn } from '../../testing/standIn';
import { UserStore } from '../UserStore';
import { AccountSecurityController } from './AccountSecurityController';

/**
 * The server and the device are made once and shared by the tests below, while nav is replaced
 * before each test, so page calls recorded by one test don't show up in the next.
 */
let standIn: StandIn;
let device: TestDevice;
let nav: RecordingNavigator;

/** A user signed in on a fresh device, as a finished sign-in leaves them. */
const signInAs = async (username: string) =>
  (await signIn(standIn, { username, saved: true })).user;
/**
 * Pages that replaced the whole stack, in call order; an empty array means no sign-out reached the
 * navigator.
 */
const replacedAll = () => nav.of('replaceAll').map((c) => c.page.name);

beforeAll(async () => {
  standIn = await startStandIn();
  device = new TestDevice(standIn);
});
afterAll(() => teardown(device, standIn));
beforeEach(async () => {
  await device.fresh();
  nav = new RecordingNavigator().install();
  await standIn.clearFaults();
});

/**
 * No page mounts the controller here, so onInit is called by hand.
 */
function controller(): AccountSecurityController {
  const c = new AccountSecurityController();
  c.onInit();
  return c;
}

/**
 * Puts an outgoing text to 'ai-1' into the chat store. A user must be signed in first; the tests
 * then look for the resulting conversation and for that user's database file.
 */
async function say(uid: string, text: string): Promise<void> {
  const m = new Message();
  m.msgType = MsgType.text;
  m.content = new TextMsgContent(text);
  m.senderId = uid;
  m.targetId = 'ai-1';
  m.conversationType = ConversationType.c2c;
  m.msgDirection = MsgDirection.send;
  m.time = Date.now();
  await SessionManager.instance.insertMessage(m);
}

const storedRecord = () => SettingsStore.getString(SettingKeys.saveUserInfo);

describe('logging out', () => {
  it('signs out and lands on the sign-in page; the next user sees nothing of the first', async () => {
    const first = await signInAs('阿一');
    await say(first.uid, '第一个人的话');
    await controller().onLogoutTap();
    // The controller calls signOut without awaiting it, so the stored record may still be on its
    // way out when onLogoutTap resolves.
    await UserStore.instance.flushWrites();
    expect(storedRecord()).toBeUndefined();
    expect(replacedAll()).toEqual(['LoginPage']);
    // The tap raised the loading indicator; null shows that it was taken down again.
    expect(overlayStore().current()).toBeNull();

    // The second sign-in uses the same device without fresh(), so anything the first user left in
    // memory or in the settings would show here.
    const second = await signInAs('阿二');
    expect(SessionManager.instance.sessions).toEqual([]);
    expect(storedRecord()).not.toContain(first.ticket);
    expect(UserStore.instance.userInfo.ticket).toBe(second.ticket);
    // The first user's conversation is still on the device for their next sign-in.
    expect(fs.existsSync(device.databaseFile(first.uid))).toBe(true);
  });

  // The added case is a well-formed reply with HTTP status 200 but code 3. The controller signs
  // out on code 0 alone, so a refusal must end like a broken connection.
  it.each([...FAULTS, ['a refusal', { status: 200, body: { code: 3, msg: '稍后再试' } }]])(
    'after %s stays signed in with no indicator and no message',
    async (_name, fault) => {
      await signInAs('阿一');
      // Queued after the sign-in and tied to the logout path, so the fault meets the request under
      // test.
      await standIn.queueFaults({ ...fault, path: 'account/logout' });
      await controller().onLogoutTap();
      expect(UserStore.instance.isLoggedIn()).toBe(true);
      expect(storedRecord()).toBeDefined();
      expect(replacedAll()).toEqual([]);
      expect(overlayStore().current()).toBeNull();
    },
  );
});

describe('closing the account', () => {
  it('asks first with the promised texts', async () => {
    await controller().confirmCloseAccount();
    expect(nav.of('dialog')).toHaveLength(1);
    // The dialog is built but not rendered; its props are enough to compare the texts, and
    // toMatchObject passes over the others, such as the callbacks.
    const dialog = nav.of('dialog')[0].builder() as { props: Record<string, unknown> };
    expect(dialog.props).toMatchObject({
      title: '注销账号',
      content: '注销后，你的账号数据和服务数据将被删除且无法恢复',
      leftText: '取消',
      rightText: '确定',
    });
  });

  it('says "已注销", signs out and deletes the account\'s own database file', async () => {
    const first = await signInAs('阿一');
    await say(first.uid, '要被删掉的话');
    // Without this check, the false expected further down could also mean that the file was never
    // created.
    expect(fs.existsSync(device.databaseFile(first.uid))).toBe(true);
    // Stands for the tap on "确定". It resolves after the deletion of the user's data has been
    // awaited, but the settings writes still need the flush.
    await controller().onCloseAccountConfirmed();
    await UserStore.instance.flushWrites();
    expect(overlayStore().current()).toMatchObject({ kind: 'toast', text: '已注销' });
    expect(replacedAll()).toEqual(['LoginPage']);
    expect(storedRecord()).toBeUndefined();
    expect(fs.existsSync(device.databaseFile(first.uid))).toBe(false);

    // After a restart nobody is signed in; a new account starts with an empty list.
    await device.restart();
    // Reads the stored record again; one that had survived the closing would sign the user back
    // in.
    await UserStore.instance.loadUser();
    expect(UserStore.instance.isLoggedIn()).toBe(false);
    const next = await signInAs('阿三');
    expect(SessionManager.instance.sessions).toEqual([]);
    expect(UserStore.instance.userInfo.ticket).toBe(next.ticket);
  });

  // A reply with a code other than 0 returns before the toast, the sign-out and the deletion, so
  // the one conversation written by say() must still be listed.
  it.each(FAULTS)('after %s keeps the account, its file and the page', async (_name, fault) => {
    const first = await signInAs('阿一');
    await say(first.uid, '还在');
    await standIn.queueFaults({ ...fault, path: 'account/closeAccount' });
    await controller().onCloseAccountConfirmed();
    expect(UserStore.instance.isLoggedIn()).toBe(true);
    expect(replacedAll()).toEqual([]);
    expect(fs.existsSync(device.databaseFile(first.uid))).toBe(true);
    expect(SessionManager.instance.sessions).toHaveLength(1);
  });
});
