/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { AiInfo } from '../../characters/models/AiInfo';
import { betterSqliteDriverFactory } from '../../core/db/betterSqliteDriver';
import { Session } from '../../core/db/records';
import type { SqlDriverFactory } from '../../core/db/SqlDriver';
import { ConversationEvent, MsgEvent } from '../../core/events/events';
import { EventBus } from '../../core/events/EventBus';
import { ConversationType } from '../content';
import { SessionManager } from './SessionManager';
import { CurrentUser } from '../../core/session/currentUser';
import { closeDatabase, freshEventBus, switchSqlDriver } from '../../testing/services';
import { freshSessionManager } from '../../testing/features';

/**
 * Each test has its own temporary folder, and events collects the names of the two announcements
 * in the order they arrive. Conversations are prepared completely in memory, written in one call,
 * and then looked for through the manager's own reading methods.
 */
let folder: string;
let events: string[];

/**
 * The driver is switched before the manager opens its database, and the listeners go onto the new
 * bus before that opening, so an announcement made while opening would be recorded as well.
 */
async function start(factory: SqlDriverFactory) {
  switchSqlDriver(factory);
  freshSessionManager();
  CurrentUser.set(() => ({ ticket: null, uid: 'u1' }));
  freshEventBus();
  events = [];
  for (const event of [MsgEvent.receiveNewMsg, ConversationEvent.updateConversation]) {
    EventBus.subscribe(event).listen(() => events.push(event));
  }
  const manager = SessionManager.instance;
  await manager.openForCurrentUser();
  return manager;
}

function preparedConversation(
  manager: typeof SessionManager.instance,
  chatId: string,
  time: number,
) {
  const message = manager.newTextMessage(
    `最新消息 ${chatId}`,
    ConversationType.c2c,
    chatId,
    chatId,
  );
  // The id is set here by hand because the session row has to name its latest message before
  // anything is written.
  message.msgId = `m-${chatId}`;
  message.time = time;
  const session = new Session({
    targetId: chatId,
    type: ConversationType.c2c,
    unreadCount: 0,
    latestMsgId: message.msgId,
    lastTime: time,
    isTop: false,
  });
  const profile = AiInfo.fromJson({ chatId, username: `会话 ${chatId}` }).toProfile();
  return { message, session, profile };
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-rows-'));
});

afterEach(async () => {
  await closeDatabase();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('writing prepared rows', () => {
  it('writes them as they stand without announcing; a reread of the list finds them', async () => {
    const manager = await start(betterSqliteDriverFactory(folder));
    const a = preparedConversation(manager, 'a', 1000);
    const b = preparedConversation(manager, 'b', 2000);
    await manager.writeRows({
      messages: [a.message, b.message],
      sessions: [a.session, b.session],
      profiles: [a.profile, b.profile],
    });
    // Writing leaves both the event record and the list in memory untouched; the two conversations
    // become visible only through the reread below.
    expect(events).toEqual([]);
    expect(manager.sessions).toEqual([]);

    // The reread orders by time, not by the order of writing: b at 2000 comes before a at 1000.
    const list = await manager.loadSessions(true);
    expect(
      list.map((s) => [s.targetId, s.latestMessage?.msgId, s.targetProfile?.username]),
    ).toEqual([
      ['b', 'm-b', '会话 b'],
      ['a', 'm-a', '会话 a'],
    ]);
    const page = await manager.loadMessagePage('a', ConversationType.c2c);
    expect(page.map((m) => m.msgId)).toEqual(['m-a']);
  });

  it('fails with a clear error while no database is open', async () => {
    // This test skips start(), so the new manager has never opened a database and the write must
    // reject instead of quietly losing the rows.
    freshSessionManager();
    const manager = SessionManager.instance;
    expect(manager.database).toBeNull();
    await expect(manager.writeRows({ messages: [] })).rejects.toThrow('no database is open');
  });
});
