/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { overlayStore } from '../../core/overlay/overlayStore';
import { teardown, TestDevice } from '../../testing/app';
import { nodeMediaFiles } from '../../testing/mediaFiles';
import { RecordingNavigator } from '../../testing/navigator';
import { signIn } from '../../testing/signIn';
import { FAULTS, startStandIn, type StandIn } from '../../testing/standIn';
import { MainPageLink } from '../mainPageLink';
import { UserStore } from '../UserStore';
import { EditProfileController, type EditProfileArgs } from './EditProfileController';
import { swapServices } from '../../testing/services';

/**
 * The server and the device are started once and shared by all cases, while the navigator and the
 * uid are replaced before each one.
 */
let standIn: StandIn;
let device: TestDevice;
let nav: RecordingNavigator;

/** A user signed in on a fresh device, as a finished sign-in leaves them. */
const signInAs = async (username: string) =>
  (await signIn(standIn, { username, saved: true })).user;
/**
 * Page names in call order. It reads nav when called, so it sees the navigator of the running
 * test.
 */
const replacedAll = () => nav.of('replaceAll').map((c) => c.page.name);
/**
 * Filled by the sign-in in beforeEach. serverRecord selects its row by this value, so it can be
 * called after that step and not earlier.
 */
let uid = '';

let mediaRoot = '';

beforeAll(async () => {
  standIn = await startStandIn();
  device = new TestDevice(standIn);
  mediaRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-profile-media-'));
});
afterAll(async () => {
  fs.rmSync(mediaRoot, { recursive: true, force: true });
  await teardown(device, standIn);
});

/** A picked, cropped avatar as the crop page leaves it. */
function localAvatar(): string {
  // The name comes from the clock, so two calls within one millisecond would share a file; a test
  // here makes one at most. The image folder needs creating because mkdtemp made just the root.
  const file = path.join(mediaRoot, 'image', `picked_${Date.now()}.jpg`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.from('a small stand-in picture'));
  return file;
}

/** Settles once the overlay shows no loading indicator any more. */
async function overlaySettled(): Promise<void> {
  // Polls for at most 200 × 10 ms, about 2 seconds, and then returns without failing. The
  // assertions after it must therefore notice an indicator that is still showing. A toast or an
  // empty overlay ends the wait at once.
  for (let i = 0; i < 200 && overlayStore().current()?.kind === 'loading'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
// The 1500 ms upload timeout is shorter than the roughly 2 seconds overlaySettled waits, so an
// upload that times out can still be observed as finished.
beforeEach(async () => {
  await device.fresh();
  swapServices(
    {},
    {
      mediaFiles: nodeMediaFiles(mediaRoot),
      uploadClient: { uploadBaseUrl: `${standIn.url}/qiniu/`, timeoutMs: 1500 },
    },
  );
  // A new recorder for each test makes the counts of pop and replaceAll start from zero.
  nav = new RecordingNavigator().install();
  // Must come before the sign-in below, whose own requests could otherwise use up a fault left
  // queued by the previous test.
  await standIn.clearFaults();
  MainPageLink.set(() => ({ name: '/main', component: () => null }));
  uid = (await signInAs('旧名字')).uid;
});

/**
 * No PageWrapper mounts the controller here, so onInit is called by hand. Without it the arguments
 * would stay in their own fields and nicknameText and avatarPath would keep their defaults.
 */
function open(args: EditProfileArgs): EditProfileController {
  const c = new EditProfileController(args);
  c.onInit();
  return c;
}

/** The profile as the server holds it. */
function serverRecord(): { username: string; iconImage: string; gender: number } {
  // Reads the database directly and not through the app, so a test can tell what the server holds
  // from what UserStore holds. The record column is JSON text.
  const row = standIn.db.prepare('SELECT record FROM users WHERE uid = ?').get(uid) as {
    record: string;
  };
  return JSON.parse(row.record);
}

describe('EditProfileController', () => {
  // The colour follows the raw length: three spaces have length 3 and so count as submittable,
  // although saving them is refused in the next test.
  it.each([
    ['a nickname', { nickname: '小明', fromMine: true }, true, '小明'],
    ['no nickname', { fromMine: false }, false, ''],
    ['a nickname of spaces', { nickname: '   ', fromMine: true }, true, '   '],
  ])('opened with %s: field and "+完成" colour follow it', (_n, args, canSubmit, text) => {
    const c = open(args);
    expect(c.nicknameText).toBe(text);
    expect(c.canSubmit).toBe(canSubmit);
  });

  it('a nickname of only spaces shows "请填写昵称" and sends nothing', async () => {
    const c = open({ nickname: '   ', fromMine: true });
    await c.saveProfile();
    expect(overlayStore().current()).toMatchObject({ kind: 'toast', text: '请填写昵称' });
    expect(serverRecord().username).toBe('旧名字');
  });

  it('sends the nickname as typed, the chosen gender and a stored URL unchanged; back to the mine page', async () => {
    const icon = `${standIn.url}/static/default_avatar.png`;
    const c = open({ nickname: '旧名字', avatarUrl: icon, gender: 1, fromMine: true });
    c.setNickname('  新名字 ');
    // Two choices in a row check that the last one wins: the page opens with 1, picks 1, then 0,
    // and 0 is what the server must receive.
    c.selectGender(1);
    c.selectGender(0);
    await c.saveProfile();
    // The surrounding spaces are expected to survive, since trimming serves just the emptiness
    // check and not the value sent.
    expect(serverRecord()).toMatchObject({ username: '  新名字 ', iconImage: icon, gender: 0 });
    expect(UserStore.instance.userInfo.username).toBe('  新名字 ');
    expect(nav.of('pop')).toHaveLength(1);
    expect(replacedAll()).toEqual([]);
    expect(overlayStore().current()).toBeNull();
  });

  it('right after the first sign-in lands on the main page; no avatar sends no icon', async () => {
    // The server keeps the icon it has when the request carries no "iconImage".
    const before = 'http://img.example/old.png';
    // Plants a known icon in the server's record, so that finding it unchanged afterwards shows
    // the save did not overwrite it.
    standIn.db
      .prepare('UPDATE users SET record = ? WHERE uid = ?')
      .run(JSON.stringify({ ...serverRecord(), iconImage: before }), uid);
    const c = open({ nickname: '微信昵称', fromMine: false });
    expect(c.avatarPath).toBeNull();
    await c.saveProfile();
    // No gender was passed on opening, so the 1 expected here is the controller's initial
    // selectedGender.
    expect(serverRecord()).toMatchObject({ username: '微信昵称', iconImage: before, gender: 1 });
    expect(replacedAll()).toEqual(['/main']);
  });

  it('an empty avatar from the mine page is sent as the empty text', async () => {
    // An empty avatar is not null, so unlike the missing one above it is sent and replaces the
    // stored icon. Gender 0 also survives opening, because ?? replaces null and undefined but not
    // zero.
    const c = open({ nickname: '小明', avatarUrl: '', gender: 0, fromMine: true });
    await c.saveProfile();
    expect(serverRecord()).toMatchObject({ iconImage: '', gender: 0 });
  });

  // Adds a reply with HTTP status 200 and code 7 to the shared faults, so a refusal in the body is
  // held to the same outcome as a failed request.
  it.each([...FAULTS, ['a refusal', { status: 200, body: { code: 7, msg: '昵称已被占用' } }]])(
    'after %s keeps the form, shows nothing and stays',
    async (_name, fault) => {
      // Tied to the update request and used up by the first save, which is why the second save
      // below can succeed. That second success also shows that a failed save releases the
      // single-flight guard.
      await standIn.queueFaults({ ...fault, path: 'user/updateUserInfo' });
      const c = open({ nickname: '小明', fromMine: true });
      c.setNickname('改了');
      await c.saveProfile();
      expect(overlayStore().current()).toBeNull();
      expect(c.nicknameText).toBe('改了');
      expect(nav.of('pop')).toEqual([]);
      // A new tap sends again.
      await c.saveProfile();
      expect(serverRecord().username).toBe('改了');
    },
  );

  it('when the refresh fails the server has the profile, the stored user is the old one, the page stays', async () => {
    // Fails the step after the update: the profile is already written on the server, but
    // updateProfile returns before it reaches the navigation.
    await standIn.queueFaults({ status: 500, path: 'zq/userInfo' });
    const c = open({ nickname: '小明', fromMine: true });
    c.setNickname('新的');
    await c.saveProfile();
    expect(serverRecord().username).toBe('新的');
    expect(UserStore.instance.userInfo.username).toBe('旧名字');
    expect(nav.of('pop')).toEqual([]);
  });

  it('uploads a picked avatar first and saves its public URL', async () => {
    const c = open({ nickname: '小明', fromMine: true });
    // Set directly, which skips the picker, the crop and the compression and starts the test at
    // the upload.
    c.avatarPath = localAvatar();
    await c.saveProfile();
    await overlaySettled();
    // The controller hides the indicator before it refreshes the user, so a settled overlay does
    // not yet mean the page was popped. This second wait covers that gap.
    for (let i = 0; i < 200 && nav.of('pop').length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The saved name must be 32 lowercase hex digits plus .jpg, so the local name beginning with
    // "picked_" does not pass.
    expect(serverRecord().iconImage).toMatch(/^http.*\/[0-9a-f]{32}\.jpg$/);
    expect(nav.of('pop')).toHaveLength(1);
  });

  // The last column is the kind of overlay left at the end: null after the refused token, a toast
  // after the dropped upload.
  it.each([
    ['a refused upload token', { status: 500, path: 'upload/getUploadToken' }, null],
    ['a dropped upload', { drop: true, path: '/qiniu' }, 'toast'],
  ])(
    'after %s keeps the form and the local avatar, with no indicator left',
    async (_n, fault, shown) => {
      await standIn.queueFaults(fault);
      const c = open({ nickname: '小明', fromMine: true });
      const file = localAvatar();
      c.avatarPath = file;
      c.setNickname('改了');
      await c.saveProfile();
      await overlaySettled();
      expect(overlayStore().current()?.kind ?? null).toBe(shown);
      // Keeping the local path matters for a retry, which needs the same file to upload again.
      expect([c.nicknameText, c.avatarPath]).toEqual(['改了', file]);
      expect(nav.of('pop')).toEqual([]);
      // The old name shows that the profile update did not go through without its avatar.
      expect(serverRecord().username).toBe('旧名字');
    },
  );
});
