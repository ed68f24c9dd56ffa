/** @jest-environment node */
import { CharacterEditController } from './editor/CharacterEditController';
import { FriendListController } from './friends/FriendListController';
import { AiHomeController } from './home/AiHomeController';
import { AiInfo } from './models/AiInfo';
import { PersonaListController } from './persona/PersonaListController';
import { resetApp, teardown } from '../testing/app';
import { RecordingNavigator } from '../testing/navigator';
import { overlayNow, startController } from '../testing/pages';
import { signIn, type Sent } from '../testing/signIn';
import { startStandIn, type ServerUser, type StandIn } from '../testing/standIn';

/**
 * Made anew before each test, apart from the server: sent collects the app's requests and idle
 * waits until they have settled.
 */
let server: StandIn;
let user: ServerUser;
let sent: Sent[];
let idle: () => Promise<void>;
let nav: RecordingNavigator;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => teardown(server));
beforeEach(async () => {
  resetApp();
  await server.clearFaults();
  ({ user, sent, idle } = await signIn(server));
  nav = new RecordingNavigator().install();
});

/** A character of "发现" that the user has not added. */
async function discovered(): Promise<AiInfo> {
  const r = await server.call('GET', 'murmel/ai/list', {
    query: { tab: 1, count: 30, offset: 0 },
    headers: user.headers,
  });
  return AiInfo.fromJson(r.body.data.aiList[0]);
}

/**
 * Made by a direct server call, so the persona exists before the list page under test starts and
 * loads its personas.
 */
async function ownPersona(): Promise<string> {
  const r = await server.call('POST', 'murmel/character/createOrModify', {
    body: { character: '', gender: 1, username: '人设', introduction: '' },
    headers: user.headers,
  });
  return r.body.data.characterId;
}

/**
 * Adds a discovered character on the server and returns the chatId from the clone reply, which is
 * the one the home page is opened with for deletion.
 */
async function friend(): Promise<string> {
  const ai = await discovered();
  const r = await server.call('POST', 'murmel/ai/clone', {
    body: { chatUid: ai.chatUid },
    headers: user.headers,
  });
  return r.body.data.chatId;
}

const posts = (path: string) => sent.filter((s) => s.path === path).length;
/**
 * Counts pages opened by component and by name alike, since the cases use both ways; pops and
 * removals are left out.
 */
const opened = () => nav.calls.filter((s) => s.op === 'push' || s.op === 'pushNamed').length;

/**
 * Each case: a started page and the tap on its button, the endpoint, the pages the tap opens,
 * and what a later tap does: the request again, or (once added) open the chat.
 */
const cases: [string, () => Promise<() => Promise<void>>, string, number, 'request' | 'chat'][] = [
  [
    '"加好友" in "发现"',
    async () => {
      // The page's own first requests must have ended before the tap, or they would still be
      // running while the taps are counted.
      const c = startController(new FriendListController(), {}, 'FriendPage');
      await idle();
      const ai = await discovered();
      return () => c.addAiFriend(ai);
    },
    'murmel/ai/clone',
    1,
    'request',
  ],
  [
    '"+完成" of a new AI',
    async () => {
      const c = startController(
        new CharacterEditController({ from: 'create_ai', editType: 1 }),
        { from: 'create_ai', editType: 1 },
        'CharacterEditPage',
      );
      // All three texts are needed: a blank one stops at the form check with a toast, and no
      // request would be sent.
      c.nicknameController.setText('小新');
      c.settingController.setText('爱笑');
      c.openingController.setText('你好');
      return () => c.submitCharacter();
    },
    'murmel/ai/createOrUpdate',
    1,
    'request',
  ],
  [
    'adding from an AI home page',
    async () => {
      // The character is not yet a friend, so the first tap adds it. After that the same button
      // opens the chat, which is why the later tap is marked 'chat'.
      const ai = await discovered();
      const c = startController(new AiHomeController(), { chatId: ai.chatId }, '/user_info_page');
      await idle();
      return () => c.addFriendOrChat();
    },
    'murmel/ai/clone',
    0,
    'chat',
  ],
  [
    'deleting from an AI home page',
    async () => {
      const chatId = await friend();
      const c = startController(new AiHomeController(), { chatId }, '/user_info_page');
      await idle();
      return () => c.removeAi('delete');
    },
    'murmel/ai/delete',
    0,
    'request',
  ],
  [
    'switching a persona',
    async () => {
      await ownPersona();
      const c = startController(new PersonaListController(), {}, 'PersonaListPage');
      await idle();
      // The list is read at the moment of the tap, so a later tap uses whatever the list holds
      // after the first switch.
      return () => c.switchPersona(c.personas[0], true);
    },
    'murmel/character/use',
    0,
    'request',
  ],
  [
    'deleting a persona',
    async () => {
      await ownPersona();
      const c = startController(new PersonaListController(), {}, 'PersonaListPage');
      await idle();
      // Held before the tap, because the first deletion may take it out of the list while the
      // later tap still needs a persona to pass.
      const persona = c.personas[0];
      return () => c.removePersona(persona);
    },
    'murmel/character/delete',
    0,
    'request',
  ],
];

test.each(cases)(
  'a double tap on %s sends one request and opens what it opens once',
  async (_name, start, path, pages, next) => {
    const tap = await start();
    // Counted after start(), so requests made while setting up the page don't enter the
    // difference.
    const before = posts(path);
    // Both taps are called in the same turn, so the second arrives while the first is still
    // waiting for its reply.
    await Promise.all([tap(), tap()]);
    await idle();
    expect(posts(path) - before).toBe(1);
    expect(opened()).toBe(pages);
    // A toast may remain from the action; what must not remain is the loading indicator.
    expect(overlayNow()?.kind).not.toBe('loading');

    // Once the first has ended, the button takes a tap again.
    await tap();
    await idle();
    // For "加好友" in "发现" the third tap makes 2 requests and 2 opened pages. For the AI home page it
    // stays at 1 request, and the chat is the 1 page opened.
    expect(posts(path) - before).toBe(next === 'request' ? 2 : 1);
    expect(opened()).toBe(next === 'request' ? 2 * pages : 1);
  },
);
