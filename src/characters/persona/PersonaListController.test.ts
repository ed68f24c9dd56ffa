/** @jest-environment node */
import { EventBus } from '../../core/events/EventBus';
import { CharacterEvent } from '../../core/events/events';
import { resetApp, teardown } from '../../testing/app';
import { RecordingNavigator } from '../../testing/navigator';
import { overlayNow, startController } from '../../testing/pages';
import { signIn, type Sent } from '../../testing/signIn';
import {
  FAULTS,
  faultToast,
  startStandIn,
  type ServerUser,
  type StandIn,
} from '../../testing/standIn';
import { Persona } from '../models/Persona';
import { PersonaListResult } from './PersonaListResult';
import { PersonaListController } from './PersonaListController';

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
  // Done before signIn, so that no fault left over from an earlier test can hit the requests of
  // this one.
  await server.clearFaults();
  ({ user, sent, idle } = await signIn(server));
  nav = new RecordingNavigator().install();
});

/**
 * Creates the persona by a direct server call, which does not show up in sent, and returns its
 * characterId.
 */
async function makePersona(username: string): Promise<string> {
  const r = await server.call('POST', 'murmel/character/createOrModify', {
    body: { character: '', gender: 1, username, introduction: '' },
    headers: user.headers,
  });
  return r.body.data.characterId;
}

/**
 * The choice is made on the server alone; a controller learns of it at its next load.
 */
async function chooseOnServer(characterId: string, chatId?: string) {
  await server.call('POST', 'murmel/character/use', {
    body: { action: 1, characterId, chatId },
    headers: user.headers,
  });
}

/**
 * onInit starts the first load without awaiting it, so idle has to pass before the rows can be
 * read.
 */
async function open(args: Record<string, unknown> = {}) {
  const c = startController(new PersonaListController(), args, 'PersonaListPage');
  await idle();
  return c;
}

/**
 * Name and switch of each row in list order. The server puts the newest persona first, so 乙, made
 * after 甲, is row 0.
 */
const rows = (c: PersonaListController) => c.personas.map((p) => [p.username, p.choose]);

test('from the mine page the requests carry no chatId; from a chat they carry its chatId', async () => {
  const id = await makePersona('甲');
  const mine = await open();
  await mine.switchPersona(mine.personas[0], true);
  // Cloning an AI yields a chat with a chatId of its own for the second half of the test.
  const chatAi = await server.call('POST', 'murmel/ai/clone', {
    body: { chatUid: '100001' },
    headers: user.headers,
  });
  const chatId = chatAi.body.data.chatId;
  const chat = await open({ from: 'chat', chatId });
  await chat.switchPersona(chat.personas[0], false);
  // GET requests are compared by their query, where numbers are text ('0', '50'), the others by
  // their body, where action stays a number. A null chatId left in either of the first two
  // requests would fail the comparison.
  expect(sent.map((s) => [s.path, s.method === 'GET' ? s.query : s.body])).toEqual([
    ['murmel/character/list', { offset: '0', count: '50' }],
    ['murmel/character/use', { action: 1, characterId: id }],
    ['murmel/character/list', { offset: '0', count: '50', chatId }],
    ['murmel/character/use', { action: 0, characterId: id, chatId }],
  ]);
});

test('switching one on changes only that row until the list loads again', async () => {
  const a = await makePersona('甲');
  await makePersona('乙');
  // Chosen before the page opens, so the test begins with one row on and one off.
  await chooseOnServer(a);
  const c = await open();
  expect(rows(c)).toEqual([
    ['乙', false],
    ['甲', true],
  ]);
  // Success sets choose on the tapped persona alone, which is why both rows stand on until the
  // reload.
  await c.switchPersona(c.personas[0], true);
  expect(rows(c)).toEqual([
    ['乙', true],
    ['甲', true],
  ]);
  expect(overlayNow()).toBeNull();
  // The server keeps one in use per chat; a reload shows it.
  EventBus.emit(CharacterEvent.updateSuccess, 1);
  // The listener does not await the load it starts; the new rows are there once the requests are
  // idle.
  await idle();
  expect(rows(c)).toEqual([
    ['乙', true],
    ['甲', false],
  ]);
});

test.each(FAULTS)(
  'a failed switch under %s keeps the switch and says why',
  async (_what, fault) => {
    await makePersona('甲');
    const c = await open();
    // Queued after open and for this path alone, so the first list load succeeds.
    await server.queueFaults({ ...fault, path: 'murmel/character/use' });
    await c.switchPersona(c.personas[0], true);
    // The tap asked for true, but choose is set only after a reply with code 0.
    expect(rows(c)).toEqual([['甲', false]]);
    expect(overlayNow()).toEqual({ kind: 'toast', text: faultToast(fault) });
  },
);

test('a swipe delete takes the row out; deleting the last leaves the list empty', async () => {
  await makePersona('甲');
  await makePersona('乙');
  const c = await open();
  // Takes out 乙; 甲 then moves up to row 0, which is why the next call uses index 0 again.
  await c.removePersona(c.personas[0]);
  expect(rows(c)).toEqual([['甲', false]]);
  await c.removePersona(c.personas[0]);
  expect(c.personas).toEqual([]);
  expect(overlayNow()).toBeNull();
  // The reload asks the server itself, which confirms that both deletions reached it.
  EventBus.emit(CharacterEvent.updateSuccess, 1);
  await idle();
  expect(c.personas).toEqual([]);
});

test.each(FAULTS)('a failed delete under %s keeps the row and says why', async (_what, fault) => {
  await makePersona('甲');
  const c = await open();
  await server.queueFaults({ ...fault, path: 'murmel/character/delete' });
  await c.removePersona(c.personas[0]);
  // The row is filtered out only after a reply with code 0, so a refused request leaves the array
  // as it was.
  expect(rows(c)).toEqual([['甲', false]]);
  expect(overlayNow()).toEqual({ kind: 'toast', text: faultToast(fault) });
});

test.each(FAULTS)('a reload under %s keeps the rows', async (_what, fault) => {
  await makePersona('甲');
  const c = await open();
  // The fault hits the reload, not the first load. A failed reply skips the assignment of
  // personas, so the earlier rows stay.
  await server.queueFaults({ ...fault, path: 'murmel/character/list' });
  EventBus.emit(CharacterEvent.updateSuccess, 1);
  await idle();
  expect(rows(c)).toEqual([['甲', false]]);
});

test('a persona saved in the editor reloads the list from offset 0; deleted elsewhere, it goes', async () => {
  const a = await makePersona('甲');
  const c = await open();
  // One persona was loaded, so the next offset is 1. A reload from there would pass over 乙, which
  // is about to become the new first row.
  expect(c.offset).toBe(1);
  await makePersona('乙');
  EventBus.emit(CharacterEvent.updateSuccess, 1);
  await idle();
  expect(rows(c)).toEqual([
    ['乙', false],
    ['甲', false],
  ]);
  // The newest entry of the log is the reload; its offset is text because it travels in the query.
  expect(sent.at(-1)?.query.offset).toBe('0');

  // A direct call bypasses removePersona, so the reload is what has to take 甲 out.
  await server.call('POST', 'murmel/character/delete', {
    body: { characterId: a },
    headers: user.headers,
  });
  EventBus.emit(CharacterEvent.updateSuccess, 1);
  await idle();
  expect(rows(c)).toEqual([['乙', false]]);
});

test('a row opens the editor in persona mode; "+添加" opens it for a new persona', async () => {
  const id = await makePersona('甲');
  const c = await open();
  c.openPersonaEditor(c.personas[0]);
  c.openAddPersona();
  // Both calls push the same page, matched by its name alone; uniqueId is present just for the
  // existing persona.
  expect(nav.calls).toEqual([
    {
      op: 'push',
      page: expect.objectContaining({ name: 'CharacterEditPage' }),
      args: { from: 'my_character', uniqueId: id, editType: 2 },
    },
    {
      op: 'push',
      page: expect.objectContaining({ name: 'CharacterEditPage' }),
      args: { from: 'my_character', editType: 2 },
    },
  ]);
});

test('Persona and PersonaListResult read defaults and write their keys in order', () => {
  expect(Object.keys(Persona.fromJson({}).toJson())).toEqual([
    'characterId',
    'choose',
    'iconImage',
    'username',
    'character',
    'gender',
  ]);
  // 7 becomes '7', choose 1 becomes true and gender '1' becomes 1. The null element turns into a
  // persona of defaults, and the absent hasMore and hasRight read as false.
  const r = PersonaListResult.fromJson({
    characterList: [{ characterId: 7, choose: 1, gender: '1' }, null],
    nextOffset: '2',
  });
  expect(r.toJson()).toEqual({
    characterList: [
      { characterId: '7', choose: true, iconImage: '', username: '', character: '', gender: 1 },
      { characterId: '', choose: false, iconImage: '', username: '', character: '', gender: 0 },
    ],
    hasMore: false,
    nextOffset: 2,
    hasRight: false,
  });
  // A null list is kept as null and not turned into an empty page.
  expect(PersonaListResult.fromJson({ characterList: null }).characterList).toBeNull();
});
