/*
 * Checks how a newest-first list of messages is cut into groups of at most twenty, and that groups
 * keep their ids as the list changes. An id serves as the React key of a group on the web, so a
 * changed id would mount its rows again. A test calls one MessageListViewChunks several times,
 * because the result depends on the splits before; the last test compares that with splitting from
 * scratch.
 */
import { Message } from '../../core/db/records';
import { MessageListViewChunks } from './MessageListViewChunks';

const messages = (n: number) =>
  Array.from({ length: n }, (_, i) => new Message({ msgId: `m${n - 1 - i}`, time: n - 1 - i }));

/** Each group as the msgIds of its messages, and the group ids in list order. */
function split(chunks: MessageListViewChunks, list: Message[]) {
  const runs = chunks.split(list);
  // Two rules checked at each split: the groups joined give the list back in order, and no group
  // appears twice, which would give React a duplicate key.
  expect(runs.flatMap((r) => r.messages)).toEqual(list);
  expect(new Set(runs.map((r) => r.chunk)).size).toBe(runs.length);
  return { sizes: runs.map((r) => r.messages.length), ids: runs.map((r) => r.chunk.id) };
}

describe('MessageListViewChunks', () => {
  const all = messages(65);
  const first = all.slice(0, 20);

  it('gives each older page groups of its own and keeps the groups shown', () => {
    const chunks = new MessageListViewChunks(20);
    expect(split(chunks, first)).toEqual({ sizes: [20], ids: [0] });
    expect(split(chunks, all.slice(0, 40))).toEqual({ sizes: [20, 20], ids: [0, 1] });
    // A short last page, then one more: the groups fill from the oldest end.
    expect(split(chunks, all.slice(0, 45))).toEqual({ sizes: [20, 20, 5], ids: [0, 1, 2] });
    // Twenty more messages: fifteen fill the group of five, and the remaining five open group 3.
    expect(split(chunks, all)).toEqual({ sizes: [20, 20, 20, 5], ids: [0, 1, 2, 3] });
  });

  it('puts new messages in the newest group while it has room, then in a new one', () => {
    const chunks = new MessageListViewChunks(20);
    const list = all.slice(5, 20);
    expect(split(chunks, list)).toEqual({ sizes: [15], ids: [0] });
    // The five newer messages fit beside the fifteen, 15 + 5 = 20, so the id stays 0.
    expect(split(chunks, all.slice(0, 20))).toEqual({ sizes: [20], ids: [0] });
    const newer = new Message({ msgId: 'new', time: 100 });
    expect(split(chunks, [newer, ...all.slice(0, 20)])).toEqual({ sizes: [1, 20], ids: [1, 0] });
  });

  it('keeps a message put inside a full group in it, and a removal leaves room', () => {
    const chunks = new MessageListViewChunks(20);
    split(chunks, first);
    const between = new Message({ msgId: 'between', time: 55.5 });
    const list = [...first.slice(0, 10), between, ...first.slice(10)];
    // Twenty is a limit for adding at the ends; a message put inside makes 21 rather than
    // splitting the group.
    expect(split(chunks, list)).toEqual({ sizes: [21], ids: [0] });
    expect(split(chunks, list.slice(2))).toEqual({ sizes: [19], ids: [0] });
  });

  it('draws each group once when the list was reordered', () => {
    const chunks = new MessageListViewChunks(20);
    const list = all.slice(0, 40);
    split(chunks, list);
    const reordered = [...list.slice(0, 10), ...list.slice(20), ...list.slice(10, 20)];
    // The block of twenty stays whole as 0. The other group is cut in two: one piece keeps 1, the
    // other gets the new id 2.
    expect(split(chunks, reordered)).toEqual({ sizes: [10, 20, 10], ids: [1, 0, 2] });
  });

  it('groups an older page looked at alone as a whole split would', () => {
    // A whole split each time: an empty list in between leaves nothing to build on.
    const whole = new MessageListViewChunks(20);
    const quick = new MessageListViewChunks(20);
    // A fixed seed gives the same 300 changes on each run, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    let list: Message[] = [];
    let made = 0;
    const fresh = (n: number) =>
      Array.from({ length: n }, () => new Message({ msgId: `r${made}`, time: -made++ }));
    const changes = [
      () => (list = [...list, ...fresh(1 + random(25))]),
      () => (list = [...list, ...fresh(1 + random(25))]),
      () => (list = [...fresh(1 + random(3)), ...list]),
      () => list.length > 0 && (list = list.filter((_, i) => i !== random(list.length))),
      () => (list = [...list]),
    ];
    for (let step = 0; step < 300; step++) {
      changes[random(changes.length)]();
      whole.split([]);
      // Ids are compared as well as sizes, so groups must keep their ids even across the empty
      // split.
      expect(split(quick, list)).toEqual(split(whole, list));
    }
  });
});
