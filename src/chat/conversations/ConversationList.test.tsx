/*
 * Renders the conversation list from hand-built `Session` records and checks what a user would see
 * or press. The records pass through `listConversations` on each render, as rows for the
 * component. Rows are found by their accessible name, and badges and delete buttons are then
 * looked up relative to a row. The open and remove callbacks are mocks shared by the tests and
 * cleared before each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ConversationType } from '../../core/db/enums';
import { Message, Profile, Session } from '../../core/db/records';
import { quietSwipeRowMockErrors } from '../../testing/gestureMocks';
import { TextMsgContent } from '../content';
import { ConversationList } from './ConversationList';
import { assistantConversation } from './ConversationListController';
import { listConversations } from './listedConversations';
import { UncoveredRow } from './UncoveredRow';

/**
 * Times fall as `i` grows (`i` = 0 gives 1000, `i` = 4 gives 996), so an array built in index
 * order is already newest first. `targetId` and the profile's `chatId` must stay equal.
 */
function conversation(i: number, unread = 0): Session {
  const profile = Object.assign(new Profile(), { chatId: `ai-${i}`, username: `会话${i}` });
  const latest = new Message({ msgId: `m-${i}`, time: 1000 - i });
  latest.content = new TextMsgContent(`第${i}条`);
  return new Session({
    targetId: `ai-${i}`,
    type: ConversationType.c2c,
    unreadCount: unread,
    lastTime: 1000 - i,
    latestMessage: latest,
    targetProfile: profile,
  });
}

quietSwipeRowMockErrors();

const actions = { open: jest.fn(), remove: jest.fn() };
beforeEach(() => jest.clearAllMocks());

function List({ list }: { list: Session[] }) {
  return (
    <ConversationList
      rows={listConversations(list)}
      header={<Text>横幅</Text>}
      headerHeight={0}
      empty={<Text>这里是空的</Text>}
      width={390}
      uncovered={new UncoveredRow()}
      actions={actions}
    />
  );
}

const row = (name: string) => screen.getByLabelText(name);
/** The row's own "删除": in the innermost view holding both the row and a "删除". */
function removeOf(name: string) {
  // Climbs from the labelled row because the button is not inside it. Stopping at the first
  // ancestor that holds one matters: higher up, several rows' buttons would match and `getByRole`
  // would throw.
  const hasRemove = (node: ReturnType<typeof row>) =>
    within(node).queryByRole('button', { name: '删除' }) !== null;
  let node: ReturnType<typeof row> | null = row(name);
  while (node !== null && !hasRemove(node)) node = node.parent;
  if (node === null) throw new Error(`no "删除" for ${name}`);
  return within(node).getByRole('button', { name: '删除' });
}
const badgeOf = (name: string) => within(row(name)).queryByTestId('unread-badge');

test('of 300 conversations the first screen is built, the assistant on top with its count', () => {
  // Each conversation's unread count equals its index, so 会话0 must show no badge and 会话3 must show
  // 3.
  const list = [
    assistantConversation(5),
    ...Array.from({ length: 300 }, (_, i) => conversation(i, i)),
  ];
  render(<List list={list} />);
  const built = screen.getAllByTestId('conversation-row');
  expect(built.length).toBeGreaterThan(5);
  // The upper bound proves that rows are built lazily: 301 are given, yet fewer than 40 may exist
  // after the first render.
  expect(built.length).toBeLessThan(40);
  expect(built[0]).toHaveAccessibleName('小助理');
  expect(badgeOf('小助理')).toHaveTextContent('5');
  expect(badgeOf('会话0')).toBeNull();
  expect(badgeOf('会话3')).toHaveTextContent('3');
  expect(screen.getByText('横幅')).toBeOnTheScreen();
  expect(screen.queryByText('会话299')).toBeNull();
});

test('a conversation the store changed in place shows its new preview and count when the list changes', () => {
  const list = Array.from({ length: 20 }, (_, i) => conversation(i));
  const { rerender } = render(<List list={list} />);
  expect(within(row('会话2')).getByText('第2条')).toBeOnTheScreen();

  const latest = new Message({ msgId: 'new', time: 2000 });
  latest.content = new TextMsgContent('新消息');
  // Changes the same `Session` object instead of replacing it, so a row that compared only object
  // identity would keep its old preview. The 150 unread also exercises the cap, shown as 99+.
  Object.assign(list[2], { latestMessage: latest, lastTime: 2000, unreadCount: 150 });
  rerender(<List list={[list[2], ...list.filter((_, i) => i !== 2)]} />);
  expect(screen.getAllByTestId('conversation-row')[0]).toHaveAccessibleName('会话2');
  expect(within(row('会话2')).getByText('新消息')).toBeOnTheScreen();
  expect(badgeOf('会话2')).toHaveTextContent('99+');
});

test('a tap opens the row its own conversation; its "删除" deletes that one', () => {
  const list = Array.from({ length: 20 }, (_, i) => conversation(i));
  render(<List list={list} />);
  fireEvent.press(row('会话4'));
  expect(actions.open).toHaveBeenCalledWith(list[4]);

  fireEvent.press(removeOf('会话6'));
  expect(actions.remove).toHaveBeenCalledWith(list[6]);
  // The count catches a press that also reaches another row; it starts from zero thanks to
  // `clearAllMocks`.
  expect(actions.remove).toHaveBeenCalledTimes(1);
});

test('no conversations: the prompt below the banners', () => {
  render(<List list={[]} />);
  expect(screen.queryAllByTestId('conversation-row')).toEqual([]);
  expect(screen.getByText('这里是空的')).toBeOnTheScreen();
  expect(screen.getByText('横幅')).toBeOnTheScreen();
});
