/*
 * Checks LoadedMessages against two simpler references: run flags marked in one pass over the
 * whole list, and a full sort by time and id. A small in-memory store hands out pages and new
 * rows, and a runner plays a case's steps on the store and the loaded list side by side. Flags and
 * duplicates are checked after each step, order and cursor at the end. Separate tests cover ties,
 * a pending message giving way to its stored row, and the version counter.
 */
import { Message } from '../../core/db/records';
import { MsgType, SystemMsgContent, TextMsgContent } from '../content';
import { byTimeNewestFirst, LoadedMessages } from './LoadedMessages';

// A letter per stored message, oldest first: a sender's text, 'n' a notice, 'i' an image.
function message(kind: string, id: number, time: number): Message {
  // A text's letter is both its sender and its content, so equal neighbouring letters form a run.
  // Notices and images share one sender and differ in type, which is what ends a run.
  const text = kind !== 'n' && kind !== 'i';
  return new Message({
    id,
    msgId: `m${id}`,
    time,
    senderId: text ? kind : 'ai',
    msgType: text ? MsgType.text : kind === 'n' ? MsgType.system : MsgType.image,
    content: text ? new TextMsgContent(kind) : new SystemMsgContent(kind),
  });
}

/**
 * The runs of the whole list, newest first, walked in one pass: the reference the marking at
 * a seam must agree with, written apart from it.
 */
function markRuns(list: readonly Message[]): void {
  let run: Message[] = [];
  let sender: string | null = null;
  const close = () => {
    if (run.length === 0) return;
    // Newest first, so the run's first entry is its latest message. Closing [A3, A2] before U1
    // marks A3 as last and A2 as first; a run of one gets both flags.
    run[0].lastOfRun = true;
    run[run.length - 1].firstOfRun = true;
    run = [];
  };
  for (const message of list) {
    // Cleared on the visit, before the message can join a run; close only sets flags on messages
    // already visited, so nothing set is wiped later.
    message.firstOfRun = false;
    message.lastOfRun = false;
    if (message.msgType !== MsgType.text) {
      close();
      continue;
    }
    // The old run is closed before the sender is overwritten; the next line then sees an empty run
    // and takes the new sender.
    if (run.length > 0 && message.senderId !== sender) close();
    if (run.length === 0) sender = message.senderId;
    run.push(message);
  }
  // The oldest run has no message after it to close it.
  close();
}

/** Stored messages and their pages by (time, id), as the database gives them. */
class Store {
  rows: Message[] = [];
  /**
   * Keeps counting after removals, so an id is never given out twice.
   */
  private lastId: number;

  constructor(kinds: string, timeOf: (i: number) => number) {
    [...kinds].forEach((k, i) => this.rows.push(message(k, i + 1, timeOf(i))));
    this.lastId = kinds.length;
  }

  add(kind: string, time: number): Message {
    const m = message(kind, ++this.lastId, time);
    this.rows.push(m);
    return m;
  }

  // A copy of each row, as every read makes new objects.
  page(cursor: Message | null, size: number): Message[] {
    // Strictly older than the cursor, which compares as 0 with itself and is left out. On a tie
    // the id decides: with the cursor at id 3, id 2 of the same millisecond is still in the page.
    const older = this.rows.filter((m) => cursor === null || byTimeNewestFirst(cursor, m) < 0);
    return older
      .sort(byTimeNewestFirst)
      .slice(0, size)
      .map((m) => new Message({ ...m }));
  }

  get newestTime(): number {
    // The 0 keeps the result finite for an empty store, where Math.max alone would give -Infinity.
    return Math.max(0, ...this.rows.map((m) => m.time ?? 0));
  }
}

/**
 * The number of 'page' and 'first' is a page size. For 'again' it is an index into the messages
 * announced so far, for 'remove' an index into the shown list, where -1 is the oldest. 'new' takes
 * a letter and, if given, a time; without one it becomes the newest.
 */
type Step =
  | ['page', number]
  | ['first', number]
  | ['new', string, number?]
  | ['again', number]
  | ['remove', number]
  | ['local'];

const flags = (list: readonly Message[]) =>
  list.map((m) => `${m.firstOfRun ? 'F' : ''}${m.lastOfRun ? 'L' : ''}`);

/**
 * Plays the steps in order and checks the loaded list after each one, so a wrong flag is caught at
 * the step that caused it.
 */
function run(kinds: string, timeOf: (i: number) => number, steps: Step[]) {
  const store = new Store(kinds, timeOf);
  const loaded = new LoadedMessages();
  const arrived: Message[] = [];
  for (const step of steps) {
    // Until a page has been read the cursor is null, even if announced messages are shown; the
    // read then goes on from the oldest of those, or from the top when nothing is shown.
    if (step[0] === 'page') loaded.appendOlder(store.page(loaded.cursor ?? loaded.oldest, step[1]));
    // The opening read, which has no cursor and may meet what was announced meanwhile.
    if (step[0] === 'first') loaded.appendOlder(store.page(null, step[1]));
    if (step[0] === 'new') {
      const m = store.add(step[1], step[2] ?? store.newestTime + 1);
      arrived.push(m);
      loaded.insertNewer(m);
    }
    // A copy with the same msgId, as a repeated announcement would be; the object itself would not
    // prove that the match is by msgId.
    if (step[0] === 'again') loaded.insertNewer(new Message({ ...arrived.at(step[1])! }));
    if (step[0] === 'remove') {
      const m = loaded.items.at(step[1])!;
      loaded.remove(m);
      // What is shown may be a page's copy, so the row is found by id, not by identity.
      store.rows.splice(store.rows.indexOf(store.rows.find((r) => r.id === m.id)!), 1);
    }
    if (step[0] === 'local') {
      loaded.unshift(
        new Message({ msgType: MsgType.system, time: 0, content: new SystemMsgContent('l') }),
      );
    }
    // Taken as strings before markRuns writes over the same objects; read afterwards, the
    // reference would be compared with itself.
    const seen = flags(loaded.items);
    markRuns(loaded.items);
    expect({ step, flags: seen }).toEqual({ step, flags: flags(loaded.items) });
    // Local notices have no msgId and are left out, as several of them would count as duplicates.
    const ids = loaded.items.map((m) => m.msgId).filter((id) => id !== null);
    expect(new Set(ids).size).toBe(ids.length);
  }
  return { store, loaded };
}

const stored = (loaded: LoadedMessages) =>
  loaded.items.filter((m) => m.msgId !== null).map((m) => m.id);
const sortedIds = (rows: readonly Message[]) => [...rows].sort(byTimeNewestFirst).map((m) => m.id);

const distinct = (i: number) => 1_000 + i;
/**
 * Indexes 8 and 9 both get 1004, so in a chat of twelve the first page of three ends between two
 * equal times, ids 10 and 9.
 */
const inPairs = (i: number) => 1_000 + Math.floor(i / 2);
const oneMillisecond = () => 1_000;

describe('LoadedMessages keeps what a full marking and a full sort would give', () => {
  // Unless a case has a local notice, its pages must read the store to the end, because the shown
  // list is then compared with the whole store.
  it.each<{ name: string; kinds: string; timeOf: (i: number) => number; steps: Step[] }>([
    {
      name: 'pages whose seam falls inside a run',
      kinds: 'AAAAAUUUAAnAUUUUAiA',
      timeOf: distinct,
      steps: [
        ['page', 3],
        ['page', 3],
        ['page', 4],
        ['page', 3],
        ['page', 5],
        ['page', 5],
      ],
    },
    {
      name: 'seams after a notice and an image, pages of one',
      kinds: 'AnUiAAU',
      timeOf: distinct,
      steps: Array.from({ length: 8 }, (): Step => ['page', 1]),
    },
    {
      name: 'new messages joining, starting and ending runs between pages',
      kinds: 'UUAAAUA',
      timeOf: distinct,
      steps: [
        ['page', 2],
        ['new', 'A'],
        ['new', 'U'],
        ['page', 3],
        ['new', 'U'],
        ['new', 'n'],
        ['new', 'U'],
        ['page', 5],
      ],
    },
    {
      name: 'ties in time at every page boundary',
      kinds: 'AAUUAAUUAAUU',
      timeOf: inPairs,
      steps: [
        ['page', 3],
        ['page', 3],
        ['page', 3],
        ['page', 3],
        ['page', 3],
      ],
    },
    {
      name: 'a whole chat on one millisecond with new messages on it too',
      kinds: 'AUAUUA',
      timeOf: oneMillisecond,
      steps: [
        ['page', 2],
        ['new', 'A', 1_000],
        ['new', 'U', 1_000],
        ['page', 2],
        ['page', 5],
      ],
    },
    {
      name: 'a late message older than the newest splits a run in the middle',
      kinds: 'AAAA',
      // Times 1000, 1010, 1020 and 1030 leave gaps for late messages: 1015, 1025 and 1005 each
      // land between two of them, giving A A A U A n A from newest to oldest.
      timeOf: (i) => 1_000 + 10 * i,
      steps: [
        ['page', 4],
        ['new', 'U', 1_015],
        ['new', 'A', 1_025],
        ['new', 'n', 1_005],
      ],
    },
    {
      name: 'a message shown from an announcement is not added again by a page or a repeat',
      kinds: 'AAUU',
      timeOf: distinct,
      steps: [
        ['new', 'A'],
        ['again', 0],
        ['first', 3],
        ['again', 0],
        ['page', 2],
        ['page', 2],
      ],
    },
    {
      name: 'removals at the newest end, inside a run, at a seam and at the oldest end',
      kinds: 'AAAUUUAAA',
      timeOf: distinct,
      steps: [
        ['page', 3],
        ['page', 3],
        ['remove', 0],
        ['remove', 1],
        ['remove', 2],
        ['page', 3],
        ['remove', -1],
        ['new', 'A'],
        ['remove', 3],
      ],
    },
    {
      name: 'a local notice at the newest end, then new messages after it',
      kinds: 'UUA',
      timeOf: distinct,
      steps: [['page', 3], ['local'], ['new', 'U'], ['new', 'U']],
    },
  ])('$name', ({ kinds, timeOf, steps }) => {
    const { store, loaded } = run(kinds, timeOf, steps);
    const local = loaded.items.filter((m) => m.msgId === null);
    if (local.length === 0) {
      // Every page was read to the end: each stored message once, in the store's order.
      expect(stored(loaded)).toEqual(sortedIds(store.rows));
    }
    // The same object is asked for, so the cursor must have moved on when the oldest message was
    // removed.
    expect(loaded.cursor).toBe(loaded.oldest);
  });

  it('puts a new message among equal times by row id, as the store orders them', () => {
    const { loaded } = run('AAA', oneMillisecond, [['page', 3]]);
    // Ids 0 and 9 share the millisecond of ids 1 to 3, so time settles nothing: 9 stops at the
    // front at once, and 0 walks past all the others to the end.
    const before = new Message({ ...message('U', 0, 1_000) });
    const after = new Message({ ...message('U', 9, 1_000) });
    loaded.insertNewer(after);
    loaded.insertNewer(before);
    expect(loaded.items.map((m) => m.id)).toEqual([9, 3, 2, 1, 0]);
  });

  it('lets a message shown before its row was stored give way to the stored row, in place', () => {
    const { loaded } = run('UA', distinct, [['page', 2]]);
    // Only the id is blanked; the msgId stays m3, and by it the stored row is matched to this one.
    const pending = new Message({ ...message('U', 3, 5_000), id: null });
    loaded.insertNewer(pending);
    const seam = loaded.items[1];
    const row = message('U', 3, 5_000);
    loaded.insertNewer(row);
    // A copy of a stored row shown already changes nothing.
    loaded.insertNewer(new Message({ ...message('U', 3, 5_000) }));
    // The stored object itself must be shown, not the pending one with its id filled in, nor the
    // later copy, which is ignored because the row shown has an id by then.
    expect(loaded.items[0]).toBe(row);
    expect(loaded.items[1]).toBe(seam);
    expect(loaded.items.map((m) => m.id)).toEqual([3, 2, 1]);
    // The row is a fresh object with no marks from the pending one, so the swap has to mark it: a
    // lone U beside an A is both first and last.
    expect([row.lastOfRun, row.firstOfRun]).toEqual([true, true]);
    expect(loaded.items).not.toContain(pending);
  });

  it('changes its version at every change the rows show', () => {
    const loaded = new LoadedMessages();
    const seen = [loaded.version];
    const note = () => seen.push(loaded.version);
    loaded.appendOlder([message('A', 2, 2), message('A', 1, 1)]);
    note();
    loaded.insertNewer(message('U', 3, 3));
    note();
    loaded.remove(loaded.items[1]);
    note();
    loaded.markAll();
    note();
    // No two readings may be equal, not even ones far apart. markAll counts as a change although
    // the flags may come out the same.
    expect(new Set(seen).size).toBe(seen.length);
  });
});
