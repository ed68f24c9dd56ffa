/** @jest-environment node */
import { MemoryEvent } from '../../core/events/events';
import { MemoryLabel } from '../models/MemoryLabel';
import { resetApp, teardown } from '../../testing/app';
import { RecordingNavigator, type NavCall } from '../../testing/navigator';
import { collect, overlayNow, startController } from '../../testing/pages';
import { signIn, type Sent } from '../../testing/signIn';
import {
  FAULTS,
  faultToast,
  startStandIn,
  type ServerUser,
  type StandIn,
} from '../../testing/standIn';
import { MemoryEditController } from './MemoryEditController';
import { MemoryListController } from './MemoryListController';
import { MemoryListResult } from './MemoryListResult';

/**
 * The server is started once for the file, while the user, the request log and the navigator are
 * made anew for each test.
 */
let server: StandIn;
let user: ServerUser;
let sent: Sent[];
let idle: () => Promise<void>;
/**
 * Records navigation without opening pages, which is why the tests start each editor themselves
 * after checking the push.
 */
let nav: RecordingNavigator;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => teardown(server));

// Leftover faults are cleared before signing in, so that none queued by an earlier test is still
// waiting when the new user's requests begin.
beforeEach(async () => {
  resetApp();
  await server.clearFaults();
  ({ user, sent, idle } = await signIn(server));
  nav = new RecordingNavigator().install();
});

/** A friend AI (type 1, with the seed's locked memories) or a new persona (type 2). */
async function owner(type: 1 | 2): Promise<string> {
  // The two types keep their memories under different ids: a cloned AI uses its chatId, a persona
  // its characterId. Both are created through server.call, which does not add to sent, so the
  // tests see only what the controllers send.
  if (type === 1) {
    const r = await server.call('POST', 'murmel/ai/clone', {
      body: { chatUid: '100002' },
      headers: user.headers,
    });
    return r.body.data.chatId;
  }
  const r = await server.call('POST', 'murmel/character/createOrModify', {
    body: { character: '', gender: 0, username: '我', introduction: '' },
    headers: user.headers,
  });
  return r.body.data.characterId;
}

/**
 * Waits for the first load that starting the controller sets off, so the memories can be read as
 * soon as this returns.
 */
async function openList(args: Record<string, unknown>) {
  const list = startController(new MemoryListController(), args, 'MemoryListPage');
  await idle();
  return list;
}

function openEditor(args: Record<string, unknown>) {
  return startController(new MemoryEditController(), args, 'MemoryEditPage');
}

const tags = (list: MemoryListController) => list.memories.map((m) => m.label);
/**
 * Keeps only POST requests, which leaves out the list's reloads.
 */
const writes = () => sent.filter((s) => s.method === 'POST').map((s) => [s.path, s.body]);

describe.each([
  [1, 'an AI character'],
  [2, 'a persona'],
] as const)('memories of type %i (%s)', (type, _owner) => {
  // One list controller stays alive throughout while three editors come and go, so each change of
  // its tags must have come through the updateSuccess event and a reload.
  test('add, edit and delete: each save reloads the list and closes the editor', async () => {
    const uniqueId = await owner(type);
    const args = { from: 'user_page', uniqueId, editType: type };
    const list = await openList(args);
    // The AI's seed brings one fixed memory, which has to survive all the steps; a new persona
    // starts with none.
    const locked = type === 1 ? ['案子'] : [];
    expect(tags(list)).toEqual(locked);
    const saved = collect(MemoryEvent.updateSuccess);

    list.openAddMemory();
    expect(nav.calls.at(-1)).toEqual({
      op: 'push',
      page: expect.objectContaining({ name: 'MemoryEditPage' }),
      args,
    });
    const add = openEditor(args);
    // The spaces are there on purpose: the tag passes the check for emptiness and must be stored
    // untrimmed.
    add.tagController.setText(' 爱好 ');
    add.contentController.setText('');
    await add.submitMemory();
    // submitMemory does not wait for the reload its event starts, so the list is compared only
    // once the requests have settled.
    await idle();
    expect(saved).toEqual([1]);
    expect(nav.calls.at(-1)).toEqual({ op: 'pop' });
    expect(tags(list)).toEqual([...locked, ' 爱好 ']);

    const memory = list.memories.at(-1)!;
    list.openEditMemory(memory);
    // toBe asks for the very same object. The editor recognizes a memory by its class, so a plain
    // copy of the fields would open as a new entry.
    expect((nav.calls.at(-1) as Extract<NavCall, { op: 'push' }>).args.data).toBe(memory);
    const edit = openEditor({ ...args, data: memory });
    // ' 爱好 ' is two characters and two spaces, hence 4.
    expect([edit.tagLength, edit.contentLength, edit.canDelete]).toEqual([4, 0, true]);
    edit.tagController.setText('周末');
    await edit.submitMemory();
    await idle();
    expect(tags(list)).toEqual([...locked, '周末']);

    const remove = openEditor({ ...args, data: list.memories.at(-1) });
    await remove.removeMemory();
    await idle();
    // The last memory gone, its chip goes too.
    expect(tags(list)).toEqual(locked);

    // The first write has no labelId because a new memory has none yet; the edit and the delete
    // both carry the id the server gave it.
    expect(writes()).toEqual([
      ['murmel/memory/createOrModify', { content: '', label: ' 爱好 ', type, uniqueId }],
      [
        'murmel/memory/createOrModify',
        { content: '', label: '周末', labelId: memory.labelId, type, uniqueId },
      ],
      ['murmel/memory/delete', { labelId: memory.labelId, type, uniqueId }],
    ]);
  });
});

describe('the memory editor', () => {
  test.each([
    ['an empty tag', ''],
    ['a tag of spaces', '   '],
  ])('%s is refused with "请输入标签" and nothing is sent', async (_what, tag) => {
    // The made-up uniqueId is enough here, since the check on the tag stops the save before any
    // request.
    const e = openEditor({ uniqueId: 'x', editType: 1 });
    e.tagController.setText(tag);
    e.contentController.setText('内容');
    await e.submitMemory();
    expect(overlayNow()).toEqual({ kind: 'toast', text: '请输入标签' });
    expect(sent).toEqual([]);
    expect(e.contentController.text).toBe('内容');
  });

  test('without a uniqueId nothing is sent', async () => {
    const e = openEditor({ editType: 1 });
    e.tagController.setText('标签');
    await e.submitMemory();
    expect(sent).toEqual([]);
  });

  // The delete action needs all three conditions: a memory was passed in, it is chosen, and it is
  // not a system one. Each refused row breaks exactly one of them.
  test.each([
    ['a new memory', undefined, false],
    ['a chosen memory', { choose: true, system: false }, true],
    ['a memory not chosen', { choose: false, system: false }, false],
    ['a chosen fixed memory', { choose: true, system: true }, false],
  ])('"删除" for %s: %s', (_what, fields, shown) => {
    const data = fields === undefined ? undefined : MemoryLabel.fromJson({ label: 'a', ...fields });
    expect(openEditor({ uniqueId: 'x', editType: 1, data }).canDelete).toBe(shown);
  });

  test('counters start at 0, or at the lengths of the memory being edited', () => {
    expect([openEditor({}).tagLength, openEditor({}).contentLength]).toEqual([0, 0]);
    // The label is exactly as long as the tag limit, and the single emoji counts 2 because length
    // counts UTF-16 units.
    const data = MemoryLabel.fromJson({
      label: '一二三四五六七八九十一二三四五六七八九十',
      content: '😀',
    });
    const e = openEditor({ data });
    expect([e.tagLength, e.contentLength]).toEqual([20, 2]);
  });

  test.each(FAULTS)('a failed save under %s shows msg and keeps the form', async (_what, fault) => {
    const uniqueId = await owner(2);
    const e = openEditor({ uniqueId, editType: 2 });
    const saved = collect(MemoryEvent.updateSuccess);
    e.tagController.setText('标签');
    e.contentController.setText('我写的字');
    // The fault is tied to the save's path, and it is queued after the persona has been created,
    // so only the save meets it.
    await server.queueFaults({ ...fault, path: 'murmel/memory/createOrModify' });
    await e.submitMemory();
    await idle();
    expect(overlayNow()).toEqual({ kind: 'toast', text: faultToast(fault) });
    expect([e.tagController.text, e.contentController.text]).toEqual(['标签', '我写的字']);
    // No event and no pop: the list is not told to reload and the editor stays open.
    expect([saved, nav.calls]).toEqual([[], []]);
  });

  test.each(FAULTS)('a failed delete under %s does nothing', async (_what, fault) => {
    // choose must be true here. Otherwise removeMemory would return before sending anything, and
    // the test would pass without ever meeting the fault.
    const data = MemoryLabel.fromJson({ label: 'a', labelId: 1, choose: true });
    const e = openEditor({ uniqueId: 'x', editType: 2, data });
    const saved = collect(MemoryEvent.updateSuccess);
    await server.queueFaults({ ...fault, path: 'murmel/memory/delete' });
    await e.removeMemory();
    await idle();
    expect([saved, nav.calls, overlayNow()]).toEqual([[], [], null]);
  });
});

describe('the memory list', () => {
  test.each(FAULTS)('a reload under %s keeps the chips', async (_what, fault) => {
    const uniqueId = await owner(1);
    const list = await openList({ uniqueId, editType: 1 });
    // Queued after openList has finished its first load, so the fault hits the reload and there
    // are chips to lose.
    await server.queueFaults({ ...fault, path: 'murmel/memory/list' });
    await list.loadMemoryList();
    expect(tags(list)).toEqual(['案子']);
  });

  test('a first load that fails leaves the page empty; without a uniqueId nothing is asked', async () => {
    const list = await openList({ uniqueId: 'unknown', editType: 1 });
    expect(list.memories).toEqual([]);
    const none = await openList({ editType: 1 });
    expect(none.memories).toEqual([]);
    // The single entry belongs to the first list; the one opened without a uniqueId added none.
    // The type arrives as the string '1' because it travels in the query.
    expect(sent.map((s) => s.query)).toEqual([{ type: '1', uniqueId: 'unknown' }]);
  });
});

test('MemoryListResult reads a missing or null list as none, and writes it back', () => {
  expect(MemoryListResult.fromJson({}).labelList).toBeNull();
  expect(MemoryListResult.fromJson({ labelList: null }).toJson()).toEqual({ labelList: null });
  // Reading is lenient about entries: the string '3' becomes the number 3, and a null entry
  // becomes a label with default values instead of being dropped. An entry that is a bare string
  // is refused with a TypeError, as the last check shows.
  const read = MemoryListResult.fromJson({ labelList: [{ label: 'a', labelId: '3' }, null] });
  expect(read.toJson()).toEqual({
    labelList: [
      { choose: false, content: '', label: 'a', labelId: 3, system: false },
      { choose: false, content: '', label: '', labelId: 0, system: false },
    ],
  });
  expect(() => MemoryListResult.fromJson({ labelList: ['x'] })).toThrow(TypeError);
});
