/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ConversationType } from '../../core/db/enums';
import { CharacterEvent, CommonEvent } from '../../core/events/events';
import { PageRoute } from '../../core/navigation/PageRoute';
import { overlayStore } from '../../core/overlay/overlayStore';
import { resetApp, teardown } from '../../testing/app';
import { nodeMediaFiles } from '../../testing/mediaFiles';
import { RecordingNavigator } from '../../testing/navigator';
import { collect } from '../../testing/pages';
import { signIn, type SignedIn } from '../../testing/signIn';
import { startStandIn, type ServerUser, type StandIn } from '../../testing/standIn';
import { until } from '../../testing/wait';
import { AiInfo } from '../models/AiInfo';
import { CharacterEditController } from './CharacterEditController';
import { swapServices } from '../../testing/services';

// Jest lifts this call above the imports, so loading the editor under node gets two empty objects
// in place of the native image module.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

let standIn: StandIn;
let user: ServerUser;
let session: SignedIn;
let root: string;
let nav: RecordingNavigator;
let avatarFile: string;

/**
 * Joins kind and text so that one comparison covers both. 'toast:' is a toast with an empty text,
 * while null means that nothing is shown; the failure table depends on that difference.
 */
function overlay(): string | null {
  const item = overlayStore().current();
  return item === null ? null : `${item.kind}:${item.text}`;
}

/**
 * The arguments go to the controller and to its route, as when the page is opened by navigation.
 * The bound route supplies the key by which the tests recognise the editor's own page.
 */
function editor(args: Record<string, unknown>): CharacterEditController {
  const c = new CharacterEditController(args);
  c.onInit();
  c.attachRoute(PageRoute.page({ name: 'CharacterEditPage', component: () => null }, args));
  return c;
}

function fill(c: CharacterEditController, nickname: string, setting: string, opening: string) {
  c.nicknameController.setText(nickname);
  c.settingController.setText(setting);
  c.openingController.setText(opening);
}

// The picture is copied into a temporary directory, so the editor works on a file of its own and
// the shared fixture stays untouched.
beforeAll(async () => {
  standIn = await startStandIn();
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'editor-'));
  avatarFile = path.join(root, 'avatar.jpg');
  fs.copyFileSync(path.join(__dirname, '../../../e2e/fixtures/avatar.png'), avatarFile);
});

beforeEach(async () => {
  resetApp();
  // Long enough for an avatar upload.
  session = await signIn(standIn, { timeoutMs: 1500 });
  ({ user } = session);
  nav = new RecordingNavigator().install();
  swapServices(
    {},
    {
      mediaFiles: nodeMediaFiles(root),
      uploadClient: { uploadBaseUrl: `${standIn.url}/qiniu/`, timeoutMs: 1500 },
    },
  );
  await standIn.clearFaults();
});

afterAll(async () => {
  await teardown(standIn);
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the form checks', () => {
  // The nickname is checked first: the persona row leaves all three texts empty and still gets the
  // nickname toast. Its empty setting would be no obstacle, as the persona test further down saves
  // one.
  test.each<[string, string, [string, string, string], string]>([
    ['a nickname of spaces', 'create_ai', ['   ', '设定', '你好'], 'toast:请填写昵称'],
    ['an empty setting', 'create_ai', ['阿青', ' \n ', '你好'], 'toast:请填写人物设定'],
    ['an empty opening line', 'user_page', ['阿青', '设定', '  '], 'toast:请填写开场白'],
    ['a persona without a nickname', 'my_character', ['', '', ''], 'toast:请填写昵称'],
  ])('%s is refused with its toast and nothing is sent', async (_name, from, texts, shown) => {
    const c = editor({ from, editType: from === 'my_character' ? 2 : 1 });
    fill(c, ...texts);
    await c.submitCharacter();
    expect(overlay()).toBe(shown);
    expect(nav.calls).toEqual([]);
    // Blanks count as empty for the check, but the field keeps what was typed: '   ' is still
    // three spaces.
    expect(c.nicknameController.text).toBe(texts[0]);
  });
});

describe('saving a new AI character', () => {
  test('without an avatar: the chat replaces the editor, texts as typed, events after', async () => {
    // The collectors have to listen before the save, or events sent during it would be missed.
    const friends = collect(CommonEvent.updateFriendList);
    const home = collect(CommonEvent.updateUserInfoPage);
    const c = editor({ from: 'create_ai', editType: 1 });
    fill(c, ' 阿青 ', '爱笑的邻家女孩', '嗨，今天过得怎么样？');
    c.setCharacterGender(0);
    await c.submitCharacter();
    expect(overlay()).toBeNull();
    // The order matters: the chat is pushed first and the editor is then taken out from beneath it
    // by its key. A pop at that point would close the chat.
    const [push, remove] = nav.calls;
    // Fails with the name of the unexpected call and also narrows the type, so that name and args
    // can be read below.
    if (push.op !== 'pushNamed') throw new Error(`unexpected ${push.op}`);
    expect(push.name).toBe('/chat_page');
    const info = push.args?.target_info as AiInfo;
    expect(push.args?.target_id).toBe(info.chatId);
    expect(push.args?.conversation_type).toBe(ConversationType.c2c);
    // The spaces around the nickname survive, since trimming serves the check alone. The setting
    // text ends up in intro and the opening line in introduction.
    expect(info).toMatchObject({
      username: ' 阿青 ',
      intro: '爱笑的邻家女孩',
      introduction: '嗨，今天过得怎么样？',
      iconImage: '',
      gender: 0,
    });
    // The editor was opened without an id, so a filled chatId comes from the server's reply.
    expect(info.chatId).not.toBe('');
    expect(remove).toEqual({ op: 'remove', key: c.boundRoute?.key });
    // The events may arrive after submitCharacter has resolved, hence the wait. A single 1 in each
    // list shows that neither event was sent twice.
    await until(() => friends.length > 0 && home.length > 0, 'the events');
    expect([friends, home]).toEqual([[1], [1]]);
  });

  test('with a picked file: it is uploaded and the stored URL is saved', async () => {
    const c = editor({ from: 'create_ai', editType: 1 });
    fill(c, '小熊', '憨厚', '抱抱');
    await c.onCharacterAvatarPicked({ file: avatarFile });
    // Picking keeps just the local path; the upload waits for the submit.
    expect(c.avatarPath).toBe(avatarFile);
    await c.submitCharacter();
    await until(() => nav.calls.length > 0, 'the chat page');
    const push = nav.calls[0];
    const info = (push.op === 'pushNamed' ? push.args?.target_info : null) as AiInfo;
    expect(info.iconImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/qiniu\/files\/[0-9a-f]{32}\.jpg$/);
    expect(overlay()).toBeNull();
  });
});

describe('failures keep the form and leave no loading indicator', () => {
  // Each row names the faults and the overlay left at the end. A failed token request ends
  // silently, a refused upload shows the server's own error text, and a refused save shows its
  // msg. The 2500 ms delay outlasts the 1500 ms timeout given to signIn.
  test.each<[string, object[], string | null]>([
    [
      'the token request fails (500)',
      [{ path: 'upload/getUploadToken', status: 500, body: 'x' }],
      null,
    ],
    ['the token request times out', [{ path: 'upload/getUploadToken', delayMs: 2500 }], null],
    ['the upload connection drops', [{ path: '/qiniu', drop: true }], 'toast:未知错误'],
    [
      'the upload is refused',
      [{ path: '/qiniu', status: 401, body: { error: 'bad token' } }],
      'toast:bad token',
    ],
    [
      'the save is refused with a msg',
      [{ path: 'murmel/ai/createOrUpdate', status: 200, body: { code: 7, msg: '人物不存在' } }],
      'toast:人物不存在',
    ],
    [
      'the save gets an HTML page',
      [{ path: 'murmel/ai/createOrUpdate', status: 502, body: '<html>' }],
      'toast:',
    ],
    ['the save connection drops', [{ path: 'murmel/ai/createOrUpdate', drop: true }], 'toast:'],
  ])('%s', async (_name, faultList, shown) => {
    await standIn.queueFaults(...faultList);
    const c = editor({ from: 'create_ai', editType: 1 });
    fill(c, '阿青', '设定', '你好');
    // A local path sends the submit through all three steps: token, upload, save. The rows about
    // the save therefore reach it after an upload that worked.
    c.avatarPath = avatarFile;
    await c.submitCharacter();
    await until(() => overlayStore().current()?.kind !== 'loading', 'the loading indicator to go');
    expect(overlay()).toBe(shown);
    expect(nav.calls).toEqual([]);
    // Texts and avatar must survive the failure, so the user can submit again without typing or
    // picking anything anew.
    expect([c.nicknameController.text, c.settingController.text, c.openingController.text]).toEqual(
      ['阿青', '设定', '你好'],
    );
    expect(c.avatarPath).toBe(avatarFile);
  });

  // Code 0 without data carries no character and so no chatId to open a chat with; the editor
  // stays where it is, with neither toast nor indicator.
  test('an AI save that succeeds without data changes nothing', async () => {
    await standIn.queueFaults({
      path: 'murmel/ai/createOrUpdate',
      status: 200,
      body: { code: 0, msg: '' },
    });
    const c = editor({ from: 'create_ai', editType: 1 });
    fill(c, '阿青', '设定', '你好');
    await c.submitCharacter();
    expect(overlay()).toBeNull();
    expect(nav.calls).toEqual([]);
  });
});

describe('editing', () => {
  test('from the home page: the copy fills the form; an http avatar is sent unchanged', async () => {
    // The character is created on the server first, so the edit has a real chatId to refer to.
    const made = await standIn.call('POST', 'murmel/ai/createOrUpdate', {
      headers: { ticket: user.ticket, uid: user.uid },
      body: {
        username: '旧名',
        intro: '旧设定',
        introduction: '旧开场',
        gender: 1,
        iconImage: `${standIn.url}/static/assistant.png`,
      },
    });
    const ai = AiInfo.fromJson(made.body.data as Record<string, unknown>);
    const c = editor({ from: 'user_page', editType: 1, uniqueId: ai.chatId, data: ai.copy() });
    // The lengths follow the texts put in by the code: '旧设定' and '旧开场' have three characters each.
    expect([c.nicknameController.text, c.settingLength, c.openingLength, c.avatarPath]).toEqual([
      '旧名',
      3,
      3,
      ai.iconImage,
    ]);
    c.settingController.setText('新设定');
    await c.submitCharacter();
    const push = nav.calls[0];
    const info = (push.op === 'pushNamed' ? push.args?.target_info : null) as AiInfo;
    // The same chatId shows that the character was updated and not created a second time. Its
    // avatar already has an http address, so it is passed on as it is, where a local file would be
    // uploaded first.
    expect(info).toMatchObject({ chatId: ai.chatId, intro: '新设定', iconImage: ai.iconImage });
  });

  test('a persona: loaded by its id without the opening line, saved with an empty one, then closed', async () => {
    const created = await standIn.call('POST', 'murmel/character/createOrModify', {
      headers: { ticket: user.ticket, uid: user.uid },
      body: { username: '我', character: '学生', gender: 0, iconImage: '', introduction: '' },
    });
    expect(created.body.code).toBe(0);
    const list = await standIn.call('GET', 'murmel/character/list', {
      headers: { ticket: user.ticket, uid: user.uid },
      query: { offset: 0, count: 20 },
    });
    const persona = (list.body.data as { characterList: { characterId: string }[] })
      .characterList[0];
    const saved = collect(CharacterEvent.updateSuccess);
    // No data is passed, so the editor has to fetch the persona by its id.
    const c = editor({ from: 'my_character', editType: 2, uniqueId: persona.characterId });
    // Marks the editor as the page in front. Closing it is then a plain pop; with another page on
    // top it would be removed by key.
    nav.top = c.boundRoute?.key ?? '';
    // onInit doesn't wait for the load, so the test polls until the nickname has arrived.
    await until(() => c.nicknameController.text === '我', 'the persona to load');
    expect([c.settingController.text, c.gender, c.avatarPath, c.openingController.text]).toEqual([
      '学生',
      0,
      '',
      '',
    ]);
    // An AI character would be refused for this with a toast; a persona may be saved without a
    // setting.
    c.settingController.setText('');
    await c.submitCharacter();
    expect(overlay()).toBeNull();
    expect(nav.calls).toEqual([{ op: 'pop', result: undefined }]);
    await until(() => saved.length > 0, 'the persona event');
    // Read back from the server, because the pop alone doesn't prove that the empty setting was
    // stored.
    const info = await standIn.call('GET', 'murmel/character/info', {
      headers: { ticket: user.ticket, uid: user.uid },
      query: { characterId: persona.characterId },
    });
    expect(info.body.data).toMatchObject({ character: '', username: '我' });
  });

  test('a failed persona load leaves the form empty and shows nothing', async () => {
    await standIn.queueFaults({ path: 'murmel/character/info', status: 500, body: '<html>' });
    const c = editor({ from: 'my_character', editType: 2, uniqueId: 'p-1' });
    // First waits until the request has gone out, then until it has settled. Checked any earlier,
    // the form would be empty simply because no reply had come.
    await until(() => session.sent.some((s) => s.path.includes('murmel/character/info')));
    await session.idle();
    // avatarPath is still null, its value before any load; a persona loaded without a picture sets
    // it to ''.
    expect([c.nicknameController.text, c.avatarPath, overlay()]).toEqual(['', null, null]);
  });
});

describe('the memory row', () => {
  // A string as the third value is the expected overlay; an object is the arguments the memory
  // page must be opened with.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['while creating: a toast', { from: 'create_ai', editType: 1 }, 'toast:人物创建成功后可添加'],
    [
      'an AI character: type 1',
      { from: 'user_page', editType: 1, uniqueId: 'c1' },
      { from: 'user_page', uniqueId: 'c1', editType: 1 },
    ],
    [
      'a persona: type 2',
      { from: 'my_character', editType: 2, uniqueId: 'p1' },
      { from: 'my_character', uniqueId: 'p1', editType: 2 },
    ],
  ])('%s', async (_name, args, expected) => {
    // The persona row asks for its data as soon as it starts, and this gives that request an
    // answer. In the other rows the fault may stay queued until clearFaults runs before the next
    // test.
    await standIn.queueFaults({ path: 'murmel/character/info', status: 500 });
    const c = editor(args);
    c.openCharacterMemories();
    if (typeof expected === 'string') {
      expect(overlay()).toBe(expected);
      expect(nav.calls).toEqual([]);
    } else {
      // The page is matched by name alone, but the arguments must match in full, since uniqueId
      // and editType tell the memory page whose memories to show.
      expect(nav.calls).toEqual([
        { op: 'push', page: expect.objectContaining({ name: 'MemoryListPage' }), args: expected },
      ]);
    }
  });
});

// The title follows from the opening source alone and is ready after construction, without onInit;
// 'chat' has no title of its own and gives an empty one.
test.each([
  ['create_ai', '创建AI好友'],
  ['user_page', '创建人物'],
  ['my_character', '我的人设'],
  ['chat', ''],
])('opened from %s the title is "%s"', (from, title) => {
  expect(new CharacterEditController({ from }).title).toBe(title);
});
