/** @jest-environment node */
import type { ReactElement } from 'react';

import type { DialogBuilder } from '../../core/navigation/types';
import { ConversationType } from '../content';
import { SessionManager } from '../store/SessionManager';
import { AI_NOTICE } from './ChatController';
import {
  server,
  user,
  nav,
  settle,
  until,
  queueFaults,
  aiInfo,
  openChat,
  close,
  chatArgs,
  textOf,
  shown,
  storedTexts,
  toast,
  setUpChatPages,
} from './chat.testkit';

// Drives a chat controller through its message menu, its more panel and its page menu, then checks
// the message list, the stored texts, the recorded navigation and the toast. Both groups start
// from a freshly opened chat and wait until its three first messages are listed, because the later
// counts and indexes build on that three. The controller's list is newest first while storedTexts
// is oldest first, so one message is index 0 in the first and the last entry in the second. The
// clipboard module is mocked, so a copy can be read back as a call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const clipboard = require('expo-clipboard') as { setStringAsync: jest.Mock };
// One mock serves the whole file, so its calls are cleared before each test. Otherwise the copy
// made by the first test would break the later check that nothing was copied.
beforeEach(() => clipboard.setStringAsync.mockClear());

setUpChatPages();

describe('the message menu', () => {
  // Adds the texts with the AI as sender, so they join the opening line in one run. The last text
  // ends up at index 0: for a1, a2, a3 the list is a3, a2, a1, opening line, then the two notices.
  async function chatWith(texts: string[]) {
    const ai = await aiInfo();
    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length === 3);
    for (const t of texts) await c.addTextMessage(ai.chatId, ai.chatId, t);
    await until(() => c.messages.length === 3 + texts.length);
    return { ai, c };
  }

  it('copies exactly the bubble text and closes the open menu first', async () => {
    const { c } = await chatWith(['复制我']);
    const menu = { close: jest.fn() };
    c.onMenuChanged(true, menu);
    await c.onMessageMenu(c.messages[0], '复制');
    expect(menu.close).toHaveBeenCalled();
    expect(clipboard.setStringAsync).toHaveBeenCalledWith('复制我');
    expect(toast()).toBe('已复制');
    // The fake menu's close reports nothing back, so the test reports the closing itself; that
    // report is what empties openMenu.
    c.onMenuChanged(false, null);
    expect(c.openMenu).toBeNull();
  });

  it('deletes one message from the page and from storage; the next older becomes first of run', async () => {
    const { ai, c } = await chatWith(['a1', 'a2', 'a3']);
    // Oldest first: opening line, a1, a2, a3 form one run.
    const oldest = c.messages[3];
    // The opening line is first of its run because the next older entry is a notice, and a notice
    // belongs to no run.
    expect(oldest.firstOfRun).toBe(true);
    await c.onMessageMenu(oldest, '删除');
    expect(c.messages).not.toContain(oldest);
    // With the opening line gone, a1 has moved next to the notice at index 2, so the flag has to
    // be worked out again after a delete.
    expect(c.messages[2].firstOfRun).toBe(true);
    // Just the opening line is missing, and both notices stay: the delete reached the row and took
    // nothing else with it.
    expect(await storedTexts(ai.chatId)).toEqual([ai.intro, AI_NOTICE, 'a1', 'a2', 'a3']);
    close(c);
    const again = openChat(chatArgs(ai));
    // Two notices and three texts make five. A sixth would mean that reopening had written the
    // opening line again.
    await until(() => again.messages.length === 5);
  });

  it('sends the edit of a message deleted meanwhile as a new message instead of losing it', async () => {
    const { ai, c } = await chatWith(['old']);
    const message = c.messages[0];
    await c.onMessageMenu(message, '修改');
    c.inputController.text = 'kept';
    // Deletes the message while its edit is still under way, so the send that follows has no
    // message left to change.
    await c.onMessageMenu(message, '删除');
    await c.sendMessage();
    // Searches the whole list rather than index 0, because the AI's reply to the new message may
    // already be above it.
    await until(() => c.messages.some((m) => textOf(m) === 'kept'));
    expect(await storedTexts(ai.chatId)).toContain('kept');
  });

  it('修改 edits at once with no menu open; with one open, it asks for the focus once the menu has gone', async () => {
    const { c } = await chatWith(['改我', '再改我']);
    const field = { focus: jest.fn(), blur: jest.fn() };
    c.inputFocus.attach(field);
    await c.onMessageMenu(c.messages[1], '修改');
    expect([c.inputController.text, c.editing, field.focus.mock.calls.length]).toEqual([
      '改我',
      true,
      1,
    ]);

    // The test keeps the resolver of the promise that close returns, so it can hold the menu half
    // closed for as long as it likes. The variable gets the real resolver when close is called,
    // which is why gone() comes after the settle.
    let gone = () => {};
    const menu = { close: jest.fn(() => new Promise<void>((resolve) => (gone = resolve))) };
    c.onMenuChanged(true, menu);
    const editing = c.onMessageMenu(c.messages[0], '修改');
    // The edit is not awaited here, as it cannot finish before gone() is called. Settling lets it
    // run as far as it can, so a focus count still at 1 shows that it is waiting for the menu.
    await settle();
    expect(menu.close).toHaveBeenCalled();
    expect(field.focus).toHaveBeenCalledTimes(1);
    gone();
    await editing;
    // One focus came from the first edit and one from this edit after the menu had gone, which
    // makes two.
    expect(field.focus).toHaveBeenCalledTimes(2);
    expect([c.inputController.text, c.editingMessage]).toEqual(['再改我', c.messages[0]]);
  });

  it('ignores the menu for a notice', async () => {
    const { c } = await chatWith([]);
    // Without added texts, index 0 is the opening line and index 1 is the AI notice, so the delete
    // is aimed at a notice.
    await c.onMessageMenu(c.messages[1], '删除');
    expect(c.messages).toHaveLength(3);
  });

  it('closes the menu and does nothing else for a label it does not show', async () => {
    const { ai, c } = await chatWith(['留着']);
    const menu = { close: jest.fn() };
    c.onMenuChanged(true, menu);
    await c.onMessageMenu(c.messages[0], '转发');
    expect(menu.close).toHaveBeenCalled();
    // Four is the three first messages plus the added one: nothing was deleted, no edit began and
    // the input stayed as it was.
    expect([c.messages.length, c.editing, c.inputController.text]).toEqual([4, false, '']);
    expect(clipboard.setStringAsync).not.toHaveBeenCalled();
    expect((await storedTexts(ai.chatId)).at(-1)).toBe('留着');
  });
});

describe('the more panel and the page menu', () => {
  async function readyChat() {
    const ai = await aiInfo();
    const c = openChat(chatArgs(ai));
    await until(() => c.messages.length === 3);
    return { ai, c };
  }

  // Calls the builder and reads the props of the element it returns, without rendering. This works
  // as long as the dialog's texts and action sit on the outermost element.
  const confirmOf = (builder: DialogBuilder) =>
    (
      builder() as ReactElement<{
        title: string;
        content: string;
        rightText: string;
        rightAction: () => void;
      }>
    ).props;

  it('has four items in order, each opening what it names', async () => {
    const { ai, c } = await readyChat();
    expect(c.moreItems.map((i) => [i.icon, i.label])).toEqual([
      ['res/chat/restart.webp', '重启'],
      ['res/chat/setup.webp', '长记忆'],
      ['res/chat/setup.webp', '添加记忆'],
      ['res/chat/more_character.png', '添加人设'],
    ]);
    // Items 2 and 3 push a page directly. Items 0 and 1 open a dialog first, and the tests below
    // take them up.
    c.moreItems[2].action();
    c.moreItems[3].action();
    expect(nav.of('push')).toEqual([
      {
        op: 'push',
        page: expect.objectContaining({ name: 'MemoryListPage' }),
        args: { from: 'chat', editType: 1, uniqueId: ai.chatId },
      },
      {
        op: 'push',
        page: expect.objectContaining({ name: 'PersonaListPage' }),
        args: { from: 'chat', chatId: ai.chatId },
      },
    ]);
    c.openAiHome();
    expect(nav.of('pushNamed')).toEqual([
      { op: 'pushNamed', name: '/user_info_page', args: { chatId: ai.chatId } },
    ]);
  });

  it('switches long memory on, then off, storing a notice each time', async () => {
    const { ai, c } = await readyChat();
    c.moreItems[1].action();
    // The menu item only opens the dialog. The switch itself is tested by calling toggleLongMemory
    // directly, not through the dialog's button.
    const dialog = confirmOf(nav.of('dialog')[0].builder);
    expect([dialog.title, dialog.content, dialog.rightText]).toEqual([
      '长记忆',
      '开启后，角色将记住更多对话，聊天能力大幅增强',
      '开启',
    ]);
    // Asks the test server itself with the user's ticket, so the checks compare the server's state
    // with the controller's own copy instead of trusting that copy.
    const longMemory = async () =>
      (
        await server.call('GET', 'murmel/ai/info', {
          query: { chatId: ai.chatId },
          headers: { ticket: user.ticket, uid: user.uid },
        })
      ).body.data.longMemoryState;

    await c.toggleLongMemory();
    // Each switch adds one notice, so the list grows from three to four and then to five.
    await until(() => c.messages.length === 4);
    expect([textOf(c.messages[0]), c.target?.longMemoryState, await longMemory()]).toEqual([
      '已开启长记忆',
      true,
      true,
    ]);
    await c.toggleLongMemory();
    await until(() => c.messages.length === 5);
    expect([textOf(c.messages[0]), c.target?.longMemoryState, await longMemory()]).toEqual([
      '已关闭长记忆',
      false,
      false,
    ]);
    // Both notices are stored, oldest first, so the one for switching on precedes the one for
    // switching off.
    expect((await storedTexts(ai.chatId)).slice(-2)).toEqual(['已开启长记忆', '已关闭长记忆']);
  });

  it.each([
    {
      name: 'status 500',
      fault: { status: 500, body: { code: 7, msg: '稍后再试' } },
      msg: '稍后再试',
    },
    { name: 'an HTML body', fault: { status: 200, body: '<html></html>' }, msg: '' },
    { name: 'a time-out', fault: { delayMs: 1000 }, msg: '' },
    { name: 'a dropped connection', fault: { drop: true }, msg: '' },
  ])(
    'a failed long-memory switch ($name) shows its msg and changes nothing',
    async ({ fault, msg }) => {
      const { c } = await readyChat();
      // The fault is tied to one path and queued once the chat is ready, so opening the chat is
      // not disturbed by it.
      await queueFaults({ ...fault, path: 'murmel/setLongMemory' });
      await c.toggleLongMemory();
      await settle();
      // The state must still be false after the failure, and the count of three shows that no
      // notice was added for a switch that did not happen.
      expect([toast(), c.target?.longMemoryState, c.messages.length]).toEqual([msg, false, 3]);
    },
  );

  it('restarts the AI with a local notice that is gone after reopening', async () => {
    const { ai, c } = await readyChat();
    const scrolls: unknown[] = [];
    // A fake list that records scroll requests, so the test can tell one scroll from several.
    c.scrollController.attach({ scrollToOffset: (p) => scrolls.push(p) });
    c.moreItems[0].action();
    const dialog = confirmOf(nav.of('dialog')[0].builder);
    expect([dialog.title, dialog.rightText]).toEqual(['重启AI', '重启']);
    await c.restartAi();
    expect(textOf(c.messages[0])).toBe('AI已重启');
    // The notice lives only in the page's list and has no msgId, unlike the messages that are
    // stored.
    expect(c.messages[0].msgId).toBeNull();
    expect(scrolls).toEqual([{ offset: 0, animated: true }]);
    // Stored messages arriving later do not scroll.
    await c.addTextMessage(ai.chatId, ai.chatId, 'new');
    await settle();
    // Still the single scroll from the restart, although a stored message has joined the list
    // since.
    expect(scrolls).toHaveLength(1);

    close(c);
    const again = openChat(chatArgs(ai));
    // Three first messages and the added text make four; the restart notice would have made it
    // five.
    await until(() => again.messages.length === 4);
    expect(shown(again).map(([, t]) => t)).not.toContain('AI已重启');
  });

  it.each([
    { name: 'status 500', fault: { status: 500, body: { code: 3, msg: '失败' } } },
    { name: 'an HTML body', fault: { status: 200, body: '<html></html>' } },
    { name: 'a time-out', fault: { delayMs: 1000 } },
    { name: 'a dropped connection', fault: { drop: true } },
  ])('a failed restart ($name) shows nothing', async ({ fault }) => {
    const { c } = await readyChat();
    await queueFaults({ ...fault, path: 'murmel/clearMessage' });
    await c.restartAi();
    // Unlike a failed long-memory switch, a failed restart raises no toast at all, and no notice
    // is added.
    expect([toast(), c.messages.length]).toEqual([null, 3]);
  });

  it('"删除聊天" removes the conversation and closes the page', async () => {
    const { ai, c } = await readyChat();
    c.showChatMenu();
    // The sheet is read the same way as the dialogs: the builder's element is inspected without
    // being rendered.
    const sheet = nav.of('sheet')[0].builder() as ReactElement<{
      items: { text: string; color?: string; action: () => void }[];
      cancel: { text: string };
    }>;
    expect(sheet.props.items.map((i) => i.text)).toEqual(['Ta的主页', '删除聊天']);
    expect(sheet.props.cancel.text).toBe('取消');
    await c.deleteChat();
    // Deleting has to clear three places: the session in memory, the stored messages and the page
    // on the navigation stack.
    expect(SessionManager.instance.findSession(ai.chatId, ConversationType.c2c)).toBeNull();
    expect(await storedTexts(ai.chatId)).toEqual([]);
    expect(nav.of('pop')).toHaveLength(1);
  });
});
