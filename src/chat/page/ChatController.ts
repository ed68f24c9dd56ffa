import { setStringAsync } from 'expo-clipboard';
import { AiInfo } from '../../characters/models/AiInfo';
import { Message, Profile } from '../../core/db/records';
import { MsgEvent } from '../../core/events/events';
import { logDebug, logError } from '../../core/log';
import { Navigator } from '../../core/navigation/Navigator';
import type { RouteArgs } from '../../core/navigation/types';
import { isJsonMap } from '../../core/net/json';
import { showActionSheet } from '../../core/overlay/ActionSheet';
import { showConfirmDialog } from '../../core/overlay/ConfirmDialog';
import { showToast } from '../../core/overlay/overlayStore';
import { BasePageController, isList } from '../../core/page/BasePageController';
import { CurrentUser } from '../../core/session/currentUser';
import { SingleFlight } from '../../core/SingleFlight';
import {
  clearMessages,
  getMessageList,
  requestCompletion,
  sendChatMessage,
  setLongMemory,
} from '../chatApi';
import { ConversationType, MsgType, TextMsgContent } from '../content';
import { SessionManager } from '../SessionManager';
import { BottomPanelController, type BottomPanelKind } from './BottomPanelController';
import {
  ChatScrollController,
  FocusNode,
  TextInputController,
  type PopupMenuHandle,
} from './inputControllers';
import { LoadedMessages } from './LoadedMessages';
import { PanelType, type MorePanelItem } from './PanelType';
import { memoryListPage, personaListPage } from '../routedPages';

const TAG = 'ChatController';

export const AI_NOTICE = '注意：聊天回复由AI生成，禁止利用功能从事违法活动';
export const DELETE_COLOR = '#FF3568';

function isConversationType(value: unknown): value is ConversationType {
  return value === ConversationType.c2c || value === ConversationType.group;
}

/** The "target_info" argument: an AiInfo, or the JSON map of one. */
function readTargetInfo(value: unknown): AiInfo | null {
  if (value instanceof AiInfo) return value;
  if (isJsonMap(value)) return AiInfo.fromJson(value);
  return null;
}

function textOf(message: Message): string {
  const content = message.content;
  return content instanceof TextMsgContent ? (content.text ?? '') : '';
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/** State and behaviour of one open chat. */
export class ChatController extends BasePageController {
  readonly scrollController = new ChatScrollController();
  readonly inputController = new TextInputController();
  readonly inputFocus = new FocusNode();
  readonly panelController = new BottomPanelController();
  panelType: PanelType = PanelType.none;
  inputReadOnly = false;
  openMenu: PopupMenuHandle | null = null;
  chatId = '';
  target: AiInfo | null = null;
  /** What the list shows, kept so that each page or new message costs only itself. */
  readonly loaded = new LoadedMessages();
  readonly moreItems: MorePanelItem[] = [];
  editing = false;
  editingMessage: Message | null = null;

  private removeInputListener: (() => void) | null = null;
  // Each of these runs once at a time; a second tap while it runs does nothing.
  private readonly savingEdit = new SingleFlight();
  private readonly deleting = new SingleFlight();
  private readonly switchingLongMemory = new SingleFlight();
  private readonly restarting = new SingleFlight();
  // Older pages load one after another, each from the cursor the previous one left.
  private olderLoads: Promise<void> = Promise.resolve();

  /** Newest first. */
  get messages(): Message[] {
    return this.loaded.items;
  }

  set messages(list: Message[]) {
    this.loaded.items = list;
  }

  get pageCursor(): Message | null {
    return this.loaded.cursor;
  }

  set pageCursor(message: Message | null) {
    this.loaded.cursor = message;
  }

  get routeArgs(): RouteArgs {
    return this.pageContext?.route?.args ?? {};
  }

  get conversationType(): ConversationType {
    const type = this.routeArgs['conversation_type'];
    return isConversationType(type) ? type : ConversationType.c2c;
  }

  get isAssistant(): boolean {
    return SessionManager.instance.isAssistantChat(this.chatId);
  }

  private get myUid(): string {
    return CurrentUser.uid() ?? '';
  }

  private get targetChatId(): string {
    return this.target?.chatId ?? '';
  }

  override onInit(): void {
    super.onInit();
    this.removeInputListener = this.inputController.addListener(() => this.onInputChanged());
    this.buildMoreItems();
    this.listen<unknown[]>(MsgEvent.receiveNewMsg, isList, (list) =>
      this.onNewMessages(list.filter((m): m is Message => m instanceof Message)),
    );
    void this.initChat().catch((error) => logError(TAG, `initChat failed: ${String(error)}`));
  }

  override onClose(): void {
    this.inputFocus.unfocus();
    this.inputFocus.dispose();
    this.scrollController.dispose();
    this.removeInputListener?.();
    this.removeInputListener = null;
    this.panelController.dispose();
    super.onClose();
  }

  async initChat(): Promise<void> {
    const id = this.routeArgs['target_id'];
    this.chatId = typeof id === 'string' ? id : '';
    const manager = SessionManager.instance;
    if (this.isAssistant) {
      this.target = manager.defaultAssistantInfo();
      void this.loadAssistantHistory();
      return;
    }
    this.target = readTargetInfo(this.routeArgs['target_info']);
    // Right after sign-in the list may still be loading; a known conversation must not look new.
    await manager.whenOpened();
    const session = manager.findSession(this.chatId, this.conversationType);
    if (session === null) {
      // Stored together: a reload finds the new chat with all of its opening or none of it.
      const opening = [
        this.buildSystemMessage(this.target?.intro ?? '', this.chatId),
        this.buildSystemMessage(AI_NOTICE, this.chatId),
      ];
      const line = this.target?.introduction ?? '';
      if (this.target !== null && line !== '') {
        opening.push(this.buildTextMessage(this.chatId, this.chatId, line));
      }
      await manager.insertMessages(opening);
      return;
    }
    const page = await manager.loadMessagePage(this.chatId, this.conversationType, null);
    this.loaded.appendOlder(page);
    this.redraw();
  }

  async loadAssistantHistory(): Promise<void> {
    const targetId = this.targetChatId;
    const reply = await getMessageList(targetId);
    const list = reply.code === 0 ? reply.data?.messageList : null;
    if (list !== null && list !== undefined) {
      const manager = SessionManager.instance;
      const history = list.map((remote) => {
        const message = manager.newTextMessage(
          remote.text,
          ConversationType.c2c,
          String(remote.sendUid),
          targetId,
        );
        message.time = remote.createTimestamp;
        return message;
      });
      this.loaded.addAll(history);
    }
    this.redraw();
  }

  async sendMessage(): Promise<void> {
    if (this.isAssistant) {
      const text = this.takeInput();
      this.startStoring(this.addTextMessage(this.myUid, this.targetChatId, text));
      const reply = await sendChatMessage(this.targetChatId, text);
      if (reply.code !== 0) showToast(reply.msg ?? '');
      return;
    }
    if (this.editing && this.editingMessage !== null) {
      await this.savingEdit.run(() => this.saveEdit());
      return;
    }
    const text = this.takeInput();
    const targetId = this.targetChatId;
    this.startStoring(this.addTextMessage(this.myUid, targetId, text));
    const reply = await requestCompletion(targetId, text);
    if (reply.code === 0) {
      this.startStoring(this.addTextMessage(this.chatId, targetId, reply.data?.content ?? ''));
    } else {
      showToast(reply.msg ?? '');
    }
  }

  /** Saves the input's text into the message being edited. */
  private async saveEdit(): Promise<void> {
    const message = this.editingMessage;
    if (message === null) return;
    const content = message.content;
    const text = this.inputController.text;
    const before = content instanceof TextMsgContent ? content.text : null;
    if (content instanceof TextMsgContent) content.text = text;
    this.loaded.changed();
    try {
      await SessionManager.instance.saveEditedMessage(message);
    } catch (error) {
      // The bubble shows what is stored; the edit stays in the input to try again.
      if (content instanceof TextMsgContent) content.text = before;
      this.loaded.changed();
      logError(TAG, `saving an edit failed: ${String(error)}`);
      this.redraw();
      return;
    }
    this.inputController.clear();
    this.redraw();
  }

  private takeInput(): string {
    const text = this.inputController.text;
    this.inputController.clear();
    return text;
  }

  private startStoring(work: Promise<void>): void {
    void work.catch((error) => logError(TAG, `storing a message failed: ${String(error)}`));
  }

  async addTextMessage(senderId: string, targetId: string, text: string): Promise<void> {
    await SessionManager.instance.insertMessage(this.buildTextMessage(senderId, targetId, text));
  }

  private buildTextMessage(senderId: string, targetId: string, text: string): Message {
    const message = SessionManager.instance.newTextMessage(
      text,
      this.conversationType,
      senderId,
      targetId,
    );
    message.targetProfile = this.targetProfile();
    return message;
  }

  async addSystemMessage(text: string, senderId: string): Promise<void> {
    await SessionManager.instance.insertMessage(this.buildSystemMessage(text, senderId));
  }

  buildSystemMessage(text: string, senderId: string): Message {
    const message = SessionManager.instance.newSystemMessage(
      text,
      this.conversationType,
      senderId,
      this.chatId,
    );
    message.targetProfile = this.targetProfile();
    return message;
  }

  private targetProfile(): Profile | null {
    return this.target === null ? null : this.target.toProfile();
  }

  showLocalNotice(text: string, senderId: string): void {
    this.loaded.unshift(this.buildSystemMessage(text, senderId));
    this.redraw();
    this.scrollToNewest();
  }

  scrollToNewest(): void {
    if (this.pageContext === null || !this.scrollController.hasClients) return;
    this.scrollController.animateToNewest();
  }

  // Each message goes in its place by time and is marked where it joins; nothing else is
  // sorted or marked again.
  onNewMessages(list: readonly Message[]): void {
    const type = this.conversationType;
    for (const message of list) {
      if (message.targetId !== this.chatId || message.conversationType !== type) continue;
      this.loaded.insertNewer(message);
    }
    this.redraw();
  }

  markMessageRuns(): void {
    this.loaded.markAll();
  }

  loadOlderMessages(): Promise<void> {
    const load = this.olderLoads.then(() => this.loadOlderPage());
    this.olderLoads = load.catch((error) => logError(TAG, `paging failed: ${String(error)}`));
    return this.olderLoads;
  }

  private async loadOlderPage(): Promise<void> {
    const cursor = this.pageCursor ?? this.messages[this.messages.length - 1] ?? null;
    const page = await SessionManager.instance.loadMessagePage(
      this.chatId,
      this.conversationType,
      cursor,
    );
    // A message that reached the list meanwhile through onNewMessages is not added twice.
    this.loaded.appendOlder(page);
    this.redraw();
  }

  // --- The message menu, editing, the bottom panel, the page menu and the more panel. ---

  onMenuChanged(open: boolean, menu: PopupMenuHandle | null): void {
    this.openMenu = open ? menu : null;
  }

  async onMessageMenu(message: Message, action: string): Promise<void> {
    if (this.openMenu !== null) this.openMenu.close();
    if (message.msgType !== MsgType.text) return;
    const text = textOf(message);
    if (action === '复制') {
      try {
        await setStringAsync(text);
        showToast('已复制');
      } catch (error) {
        logError(TAG, `clipboard failed: ${String(error)}`);
      }
      return;
    }
    if (action === '删除') {
      this.loaded.remove(message);
      // An edit of a message that is gone would save nowhere: the text is sent as a new one.
      if (this.editingMessage === message) {
        this.editing = false;
        this.editingMessage = null;
      }
      try {
        await SessionManager.instance.deleteMessage(message);
      } catch (error) {
        logError(TAG, `deleting a message failed: ${String(error)}`);
      }
      this.redraw();
      return;
    }
    if (action === '修改') {
      this.inputController.text = text;
      this.inputFocus.requestFocus();
      this.editing = true;
      this.editingMessage = message;
    }
  }

  onInputChanged(): void {
    if (this.editing && this.inputController.text === '') {
      this.editing = false;
      this.editingMessage = null;
    }
  }

  setInputReadOnly(value: boolean): boolean {
    if (this.inputReadOnly === value) return false;
    this.inputReadOnly = value;
    this.redraw();
    return true;
  }

  async switchPanel(type: PanelType): Promise<void> {
    let madeReadOnly = false;
    if (type === PanelType.keyboard) this.setInputReadOnly(false);
    else if (type === PanelType.more) madeReadOnly = this.setInputReadOnly(true);
    const kind: BottomPanelKind = type === PanelType.keyboard ? 'keyboard' : 'custom';
    // The field is drawn read-only first, so taking the focus brings up no keyboard.
    if (madeReadOnly) await nextFrame();
    if (!this.active) return;
    this.panelController.request(kind, type, type === PanelType.more);
  }

  hideInputPanels(): void {
    if (this.inputFocus.hasFocus) this.inputFocus.unfocus();
    this.setInputReadOnly(false);
    if (this.panelController.kind !== 'none') this.panelController.request('none');
  }

  /** The bottom panel's report of what it now shows. */
  onBottomPanelChanged(kind: BottomPanelKind, data: unknown): void {
    logDebug(TAG, `panelType: ${kind}`);
    if (kind === 'none') this.panelType = PanelType.none;
    else if (kind === 'keyboard') this.panelType = PanelType.keyboard;
    else if (data === PanelType.more) this.panelType = PanelType.more;
    else if (data !== undefined && data !== null) this.panelType = PanelType.none;
  }

  showChatMenu(): void {
    this.hideInputPanels();
    void showActionSheet(
      [
        { text: 'Ta的主页', action: () => this.openAiHome() },
        { text: '删除聊天', color: DELETE_COLOR, action: () => void this.deleteChat() },
      ],
      { text: '取消', color: DELETE_COLOR },
    );
  }

  openAiHome(): void {
    void Navigator.pushNamed('/user_info_page', { chatId: this.chatId });
  }

  async deleteChat(): Promise<void> {
    await this.deleting.run(() => this.deleteAndClose());
  }

  private async deleteAndClose(): Promise<void> {
    try {
      await SessionManager.instance.deleteConversation(this.chatId, this.conversationType);
    } catch (error) {
      logError(TAG, `deleting the chat failed: ${String(error)}`);
      return;
    }
    this.closePage();
  }

  private closePage(): void {
    const own = this.pageContext?.route?.key ?? this.boundRoute?.key;
    if (own === undefined) return;
    if (Navigator.currentRouteKey() === own) Navigator.pop();
    else Navigator.remove(own);
  }

  buildMoreItems(): void {
    this.moreItems.push(
      { icon: 'res/chat/restart.webp', label: '重启', action: () => this.confirmRestart() },
      { icon: 'res/chat/setup.webp', label: '长记忆', action: () => this.confirmLongMemory() },
      { icon: 'res/chat/setup.webp', label: '添加记忆', action: () => this.openMemoryList() },
      {
        icon: 'res/chat/more_character.png',
        label: '添加人设',
        action: () => this.openPersonaPage(),
      },
    );
  }

  openPersonaPage(): void {
    this.hideInputPanels();
    void Navigator.push(personaListPage, {
      from: 'chat',
      chatId: this.target?.chatId ?? null,
    });
  }

  openMemoryList(): void {
    void Navigator.push(memoryListPage, {
      from: 'chat',
      editType: 1,
      uniqueId: this.target?.chatId ?? null,
    });
  }

  confirmLongMemory(): void {
    this.hideInputPanels();
    showConfirmDialog('取消', '开启', () => void this.toggleLongMemory(), '长记忆', {
      content: '开启后，角色将记住更多对话，聊天能力大幅增强',
    });
  }

  async toggleLongMemory(): Promise<void> {
    await this.switchingLongMemory.run(() => this.switchLongMemory());
  }

  private async switchLongMemory(): Promise<void> {
    const action: 0 | 1 = this.target !== null && this.target.longMemoryState ? 0 : 1;
    const reply = await setLongMemory(this.chatId, action);
    if (reply.code !== 0) {
      showToast(reply.msg ?? '');
      return;
    }
    if (this.target !== null) this.target.longMemoryState = action === 1;
    await this.addSystemMessage(action === 1 ? '已开启长记忆' : '已关闭长记忆', this.chatId);
  }

  confirmRestart(): void {
    this.hideInputPanels();
    showConfirmDialog('取消', '重启', () => void this.restartAi(), '重启AI', {
      content: '重启后，将遗忘之前的聊天记忆。如果AI对话不符合预期，可尝试重启。',
    });
  }

  async restartAi(): Promise<void> {
    await this.restarting.run(async () => {
      const reply = await clearMessages(this.targetChatId);
      if (reply.code === 0) this.showLocalNotice('AI已重启', this.chatId);
    });
  }

  // A late reply after the page has closed still stores; only the redraw is skipped.
  private redraw(): void {
    if (this.active) this.update();
  }
}
