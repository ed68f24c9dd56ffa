// What the chat controller's tests share: a stand-in server and a device with a signed-in
// user, chat pages opened as their page wrapper opens them, and readers of what they show and
// store. The bindings below are set afresh for each test by setUpChatPages().
import { AiInfo } from '../../characters/models/AiInfo';
import { Message } from '../../core/db/records';
import { PageRoute } from '../../core/navigation/PageRoute';
import type { RouteArgs } from '../../core/navigation/types';
import { overlayStore } from '../../core/overlay/overlayStore';
import { resetApp, teardown, TestDevice } from '../../testing/app';
import { RecordingNavigator } from '../../testing/navigator';
import { signIn } from '../../testing/signIn';
import { startStandIn, type Fault, type ServerUser, type StandIn } from '../../testing/standIn';
import {
  ConversationType,
  MsgDirection,
  MsgType,
  SystemMsgContent,
  TextMsgContent,
} from '../content';
import { SessionManager } from '../store/SessionManager';
import { ChatController } from './ChatController';

export let server: StandIn;
export let device: TestDevice;
export let user: ServerUser;
export let nav: RecordingNavigator;
export let open: ChatController[];

export const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

export const queueFaults = (...faults: Fault[]) => server.queueFaults(...faults);

export async function aiInfo(index = 0): Promise<AiInfo> {
  const rows = server.db
    .prepare(
      'SELECT chat_id FROM ai_characters WHERE recommend_rank IS NOT NULL ORDER BY recommend_rank',
    )
    .all() as { chat_id: string }[];
  const reply = await server.call('GET', 'murmel/ai/info', {
    query: { chatId: rows[index].chat_id },
    headers: { ticket: user.ticket, uid: user.uid },
  });
  return AiInfo.fromJson(reply.body.data);
}

/** A chat page's controller opened with these route arguments, as its page wrapper would. */
export function openChat(args: RouteArgs): ChatController {
  const controller = new ChatController();
  const route = PageRoute.page({ name: '/chat_page', component: () => null }, args);
  controller.pageContext = { route };
  controller.onInit();
  nav.top = route.key;
  open.push(controller);
  return controller;
}

export function close(controller: ChatController) {
  controller.onClose();
  controller.pageContext = null;
}

export const chatArgs = (ai: AiInfo): RouteArgs => ({
  target_id: ai.chatId,
  conversation_type: ConversationType.c2c,
  target_info: ai,
});

export const textOf = (m: Message) => (m.content as TextMsgContent | SystemMsgContent).text;

/** Oldest first, as the list shows them from the top. */
export const shown = (c: ChatController) =>
  [...c.messages]
    .reverse()
    .map((m) => [
      m.msgType === MsgType.system
        ? 'notice'
        : m.msgDirection === MsgDirection.send
          ? 'sent'
          : 'received',
      textOf(m),
    ]);

export async function storedTexts(chatId: string): Promise<(string | null)[]> {
  const all: Message[] = [];
  let cursor: Message | null = null;
  for (;;) {
    const page = await SessionManager.instance.loadMessagePage(
      chatId,
      ConversationType.c2c,
      cursor,
    );
    if (page.length === 0) break;
    all.push(...page);
    cursor = page[page.length - 1];
  }
  return all.reverse().map(textOf);
}

export const toast = () => {
  const item = overlayStore().current();
  return item?.kind === 'toast' ? item.text : null;
};

/** A new process on the same device, the same user signed in. */
export async function restartProcess() {
  for (const c of open.splice(0)) if (c.active) close(c);
  await device.restart();
  nav.install();
  await signIn(server, { username: '小明', user });
  await SessionManager.instance.openForCurrentUser();
}

/** The set-up and clean-up of every test: a fresh device, signed in, pages closed after. */
export function setUpChatPages(): void {
  beforeAll(async () => {
    server = await startStandIn();
    device = new TestDevice(server);
  });

  afterAll(() => teardown(device, server));

  beforeEach(async () => {
    await device.fresh();
    ({ user } = await signIn(server, { username: '小明' }));
    open = [];
    nav = new RecordingNavigator().install();
    await server.clearFaults();
    await restartProcess();
  });

  afterEach(async () => {
    for (const c of open) if (c.active) close(c);
    await settle();
    resetApp();
    await device.close();
  });
}
