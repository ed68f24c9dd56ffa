/*
 * Checks the rows that listConversations builds: their keys when conversations repeat or lack a
 * target, and the values they show. Sessions are made in memory by a small helper, and the second
 * test changes one in place between two calls to prove that the earlier row does not follow it.
 */
import { ConversationType } from '../../core/db/enums';
import { Message, Profile, Session } from '../../core/db/records';
import { TextMsgContent } from '../content';
import { listConversations } from './listedConversations';

function session(
  targetId: string | null,
  type = ConversationType.c2c,
  extra: Partial<Session> = {},
) {
  // `extra` is assigned after construction, so it wins over the two arguments before it.
  return Object.assign(new Session({ targetId, type }), extra);
}

test('rows are keyed by conversation; a conversation listed twice gets a key of its own', () => {
  const rows = listConversations([
    session('a'),
    session('b'),
    session('a'),
    session('a', ConversationType.group),
    session('a'),
    session(null),
  ]);
  // Repeats are counted per target and type together: the third c2c 'a' gets #2, while the group
  // 'a' starts its own count and stays bare. A null target turns into an empty string, leaving the
  // dash and the type.
  expect(rows.map((r) => r.rowKey)).toEqual([
    `a-${ConversationType.c2c}`,
    `b-${ConversationType.c2c}`,
    `a-${ConversationType.c2c}#1`,
    `a-${ConversationType.group}`,
    `a-${ConversationType.c2c}#2`,
    `-${ConversationType.c2c}`,
  ]);
});

test('what a row shows is read out when the list is, so a change in place shows at the next', () => {
  const profile = Object.assign(new Profile(), { username: '林夏', iconImage: 'http://x/a.png' });
  const entry = session('a', ConversationType.c2c, {
    targetProfile: profile,
    unreadCount: 3,
    lastTime: 5,
  });
  const [before] = listConversations([entry]);
  expect(before).toMatchObject({
    name: '林夏',
    icon: 'http://x/a.png',
    preview: '',
    lastTime: 5,
    unread: 3,
  });

  const latest = new Message({ msgId: 'm', time: 9 });
  latest.content = new TextMsgContent('晚上好');
  entry.latestMessage = latest;
  entry.lastTime = 9;
  entry.unreadCount = 0;
  const [after] = listConversations([entry]);
  expect(after).toMatchObject({ preview: '晚上好', lastTime: 9, unread: 0 });
  // The first row holds copied strings and numbers; only its `entry` is shared with the changed
  // session.
  expect(before).toMatchObject({ preview: '', lastTime: 5, unread: 3 });

  // Nothing known: empty texts and zeros, as the row shows them.
  expect(listConversations([new Session()])[0]).toMatchObject({
    name: '',
    icon: '',
    preview: '',
    lastTime: 0,
    unread: 0,
  });
});
