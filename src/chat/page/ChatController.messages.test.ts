/** @jest-environment node */
import { AiInfo } from '../../characters/models/AiInfo';
import { Message } from '../../core/db/records';
import { ConversationType, MsgType, SystemMsgContent, TextMsgContent } from '../content';
import { SessionManager } from '../store/SessionManager';
import { AI_NOTICE, ChatController } from './ChatController';
import {
  user,
  until,
  aiInfo,
  openChat,
  close,
  chatArgs,
  shown,
  setUpChatPages,
} from './chat.testkit';

// Checks how the message list is divided into runs of bubbles and how older messages are paged in.
// The run cases need no database: a controller that was never opened gets a handmade list. The
// paging cases write rows through a first page, close it and open a second page that has to read
// them back. Lists are newest first, so loading older messages extends the end.
setUpChatPages();

describe('runs', () => {
  const text = (sender: string, time: number) =>
    new Message({
      msgType: MsgType.text,
      senderId: sender,
      time,
      content: new TextMsgContent(sender),
    });
  const notice = (time: number) =>
    new Message({
      msgType: MsgType.system,
      senderId: 'ai',
      time,
      content: new SystemMsgContent('n'),
    });

  // Flags are written per message, newest first: F for first of run, L for last. Three messages of
  // one sender give L, nothing, F, because the newest ends the run and the oldest starts it; a
  // message alone in its run is FL.
  it.each([
    {
      name: 'one sender',
      list: () => [text('A', 3), text('A', 2), text('A', 1)],
      flags: ['L', '', 'F'],
    },
    {
      name: 'a notice ends a run',
      // The notice has the same sender as its neighbours but still splits them, so both are FL and
      // the notice itself carries no flag.
      list: () => [text('U', 4), text('A', 3), notice(2), text('A', 1)],
      flags: ['FL', 'FL', '', 'FL'],
    },
    {
      name: 'alternating',
      list: () => [text('A', 3), text('U', 2), text('A', 1)],
      flags: ['FL', 'FL', 'FL'],
    },
    {
      name: 'two runs',
      list: () => [text('U', 4), text('U', 3), text('A', 2), text('A', 1)],
      flags: ['L', 'F', 'L', 'F'],
    },
    {
      name: 'an unsupported kind',
      list: () => [text('A', 3), new Message({ msgType: MsgType.image }), text('A', 1)],
      flags: ['FL', '', 'FL'],
    },
  ])('marks $name', ({ list, flags }) => {
    const c = new ChatController();
    c.messages = list();
    // Every flag starts as true, so the marking must also clear flags that no longer hold, not
    // just set new ones.
    for (const m of c.messages) Object.assign(m, { firstOfRun: true, lastOfRun: true });
    c.markMessageRuns();
    expect(c.messages.map((m) => `${m.firstOfRun ? 'F' : ''}${m.lastOfRun ? 'L' : ''}`)).toEqual(
      flags,
    );
  });
});

describe('paging back', () => {
  async function storeMessages(ai: AiInfo, times: number[]) {
    const db = SessionManager.instance.database!;
    // Opening a page first creates the conversation and its three first messages, which the seeded
    // rows then join.
    const first = openChat(chatArgs(ai));
    await until(() => first.messages.length === 3);
    for (const [i, time] of times.entries()) {
      const m = SessionManager.instance.newTextMessage(
        `p${i}`,
        ConversationType.c2c,
        user.uid,
        ai.chatId,
      );
      m.time = time;
      m.msgId = `seed-${i}`;
      // Inserted through the DAO so that the chosen time and msgId are what gets stored.
      await db.messageDao.insert(m);
    }
    close(first);
  }

  it('two overlapping loads add each page once, oldest last', async () => {
    const ai = await aiInfo();
    // Older than the three first messages, with runs of equal times across page boundaries.
    const times = Array.from({ length: 45 }, (_, i) => 1_000 + Math.floor(i / 3));
    // The 45 rows carry the times 1000 to 1014, three rows each. The first page holds the three
    // opening messages and 17 seeded ones, so it ends inside the trio at 1009, with one of that
    // trio left for the next page.
    await storeMessages(ai, times);
    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length === 20);

    // The second load starts before the first has finished; if both read from the same cursor, a
    // page would appear twice.
    await Promise.all([c.loadOlderMessages(), c.loadOlderMessages()]);
    await c.loadOlderMessages();
    await c.loadOlderMessages();
    const ids = c.messages.map((m) => m.msgId);
    expect(new Set(ids).size).toBe(ids.length);
    const shownTimes = c.messages.map((m) => m.time ?? 0);
    expect(shownTimes).toEqual([...shownTimes].sort((a, b) => b - a));
    // The cursor has to be the oldest message shown, since the next load continues from there.
    expect(c.pageCursor).toBe(c.messages.at(-1));
  });

  it('pages back to every stored message when many share one millisecond', async () => {
    const ai = await aiInfo();
    await storeMessages(ai, Array(25).fill(1_000));
    const c = openChat(chatArgs(ai));
    // The first page takes 17 of the 25 seeded rows. The other eight have the very time of the
    // cursor, so paging by time alone would skip or repeat them.
    await until(() => c.messages.length === 20);
    for (let i = 0; i < 3; i++) await c.loadOlderMessages();
    // The 25 on one millisecond and the three opening messages, each once, in stored order.
    const seeded = c.messages.filter((m) => m.msgId?.startsWith('seed-')).map((m) => m.msgId);
    expect(seeded).toEqual(Array.from({ length: 25 }, (_, i) => `seed-${24 - i}`));
    expect(c.messages).toHaveLength(28);
  });

  it('a conversation that was new when opened loads only older stored messages, nothing twice', async () => {
    const ai = await aiInfo();
    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length === 3);
    // Nothing older is stored, so even overlapping loads must leave the three messages as they
    // are.
    await Promise.all([c.loadOlderMessages(), c.loadOlderMessages()]);
    expect(shown(c).map(([, t]) => t)).toEqual([ai.intro, AI_NOTICE, ai.introduction]);
  });
});
