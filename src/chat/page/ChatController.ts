import type { AiInfo } from '../../characters/models/AiInfo';
import { Message, Profile } from '../../core/db/records';
import { MsgEvent } from '../../core/events/events';
import { logError } from '../../core/log';
import { Navigator } from '../../core/navigation/Navigator';
import type { RouteArgs } from '../../core/navigation/types';
import { BasePageController, isList } from '../../core/page/BasePageController';
import { CurrentUser } from '../../core/session/currentUser';
import { ConversationType } from '../content';
import { SessionManager, type SessionManagerImpl, type UserHandle } from '../store/SessionManager';
import { BottomPanelController, type BottomPanelKind } from './BottomPanelController';
import { ChatMenuActions, type MenuChat } from './ChatMenuActions';
import { ChatOpening, type OpeningChat } from './ChatOpening';
import {
  ChatScrollController,
  FocusNode,
  TextInputController,
  type PopupMenuHandle,
} from './inputControllers';
import { InputPanels } from './InputPanels';
import { LoadedMessages } from './LoadedMessages';
import { MessageSender, type SendingChat } from './MessageSender';
import { PanelType, type MorePanelItem } from './PanelType';

export { DELETE_COLOR } from './ChatMenuActions';
export { AI_NOTICE } from './ChatOpening';

const TAG = 'ChatController';

function isConversationType(value: unknown): value is ConversationType {
  return value === ConversationType.c2c || value === ConversationType.group;
}

/**
 * State and behaviour of one open chat, and the page's one way in: what the chat is and the
 * messages it shows. Opening, sending and editing, the menus and the panels under the input are
 * the work of the parts it holds, each given what it works with.
 */
export class ChatController
  extends BasePageController
  implements OpeningChat, SendingChat, MenuChat
{
  readonly scrollController = new ChatScrollController();
  readonly inputController = new TextInputController();
  readonly inputFocus = new FocusNode();
  readonly panelController = new BottomPanelController();
  chatId = '';
  target: AiInfo | null = null;
  /** What the list shows, kept so that each page or new message costs only itself. */
  readonly loaded = new LoadedMessages();
  private readonly sender: MessageSender;
  private readonly actions: ChatMenuActions;
  private readonly panels: InputPanels;
  private readonly opening: ChatOpening;
  private readonly sessions: SessionManagerImpl;
  private removeInputListener: (() => void) | null = null;
  // Older pages load one after another, each from the cursor the previous one left.
  private olderLoads: Promise<void> = Promise.resolve();

  // The page passes nothing and gets the process's store of conversations.
  constructor(sessions: SessionManagerImpl = SessionManager.instance) {
    super();
    this.sessions = sessions;
    this.sender = new MessageSender(
      this,
      sessions,
      this.inputController,
      this.inputFocus,
      this.loaded,
    );
    this.actions = new ChatMenuActions(this, sessions, this.loaded, this.sender);
    this.panels = new InputPanels(this, this.panelController, this.inputFocus);
    this.opening = new ChatOpening(this, sessions, this.loaded);
  }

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

  get panelType(): PanelType {
    return this.panels.panelType;
  }

  set panelType(type: PanelType) {
    this.panels.panelType = type;
  }

  get inputReadOnly(): boolean {
    return this.panels.inputReadOnly;
  }

  get editing(): boolean {
    return this.sender.editing;
  }

  get editingMessage(): Message | null {
    return this.sender.editingMessage;
  }

  get openMenu(): PopupMenuHandle | null {
    return this.actions.openMenu;
  }

  get moreItems(): MorePanelItem[] {
    return this.actions.moreItems;
  }

  /**
   * With no route bound this is an empty object, so lookups give undefined and the callers fall
   * back to their defaults.
   */
  get routeArgs(): RouteArgs {
    return this.pageContext?.route?.args ?? {};
  }

  get conversationType(): ConversationType {
    const type = this.routeArgs['conversation_type'];
    return isConversationType(type) ? type : ConversationType.c2c;
  }

  get isAssistant(): boolean {
    return this.sessions.isAssistantChat(this.chatId);
  }

  get myUid(): string {
    return CurrentUser.uid() ?? '';
  }

  get targetChatId(): string {
    return this.target?.chatId ?? '';
  }

  override onInit(): void {
    super.onInit();
    // The returned remover is kept so that onClose can detach the listener.
    this.removeInputListener = this.inputController.addListener(() => this.onInputChanged());
    this.buildMoreItems();
    // The payload is untyped: isList checks the outer shape, and the filter drops entries that are
    // not Message instances before they reach the list.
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

  initChat(): Promise<void> {
    return this.opening.initChat();
  }

  loadAssistantHistory(): Promise<void> {
    return this.opening.loadAssistantHistory();
  }

  // --- Sending and editing. ---

  sendMessage(): Promise<void> {
    return this.sender.sendMessage();
  }

  addTextMessage(senderId: string, targetId: string, text: string): Promise<void> {
    return this.sender.addTextMessage(senderId, targetId, text);
  }

  onInputChanged(): void {
    this.sender.onInputChanged();
  }

  // --- The messages of this chat. ---

  buildTextMessage(senderId: string, targetId: string, text: string): Message {
    const message = this.sessions.newTextMessage(text, this.conversationType, senderId, targetId);
    message.targetProfile = this.targetProfile();
    return message;
  }

  /** `user`, taken when a request started, keeps a notice that follows it with that user. */
  async addSystemMessage(text: string, senderId: string, user?: UserHandle): Promise<void> {
    await this.sessions.insertMessage(this.buildSystemMessage(text, senderId), user);
  }

  buildSystemMessage(text: string, senderId: string): Message {
    const message = this.sessions.newSystemMessage(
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
    // Before the list is attached, or without a page, there is nothing to scroll, so the call is
    // dropped.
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
    // The stored tail is the caught promise, so one failed page is logged and does not block later
    // loads. Callers get the same promise and therefore never see a rejection.
    this.olderLoads = load.catch((error) => logError(TAG, `paging failed: ${String(error)}`));
    return this.olderLoads;
  }

  private async loadOlderPage(): Promise<void> {
    const cursor = this.pageCursor ?? this.messages[this.messages.length - 1] ?? null;
    const page = await this.sessions.loadMessagePage(this.chatId, this.conversationType, cursor);
    // A message that reached the list meanwhile through onNewMessages is not added twice.
    this.loaded.appendOlder(page);
    this.redraw();
  }

  // --- The menus and the more panel. ---

  onMenuChanged(open: boolean, menu: PopupMenuHandle | null): void {
    this.actions.onMenuChanged(open, menu);
  }

  /** The label picked in a bubble's menu. */
  onMessageMenu(message: Message, label: string): Promise<void> {
    return this.actions.onMessageMenu(message, label);
  }

  showChatMenu(): void {
    this.actions.showChatMenu();
  }

  openAiHome(): void {
    this.actions.openAiHome();
  }

  deleteChat(): Promise<void> {
    return this.actions.deleteChat();
  }

  buildMoreItems(): void {
    this.actions.buildMoreItems();
  }

  openPersonaPage(): void {
    this.actions.openPersonaPage();
  }

  openMemoryList(): void {
    this.actions.openMemoryList();
  }

  confirmLongMemory(): void {
    this.actions.confirmLongMemory();
  }

  toggleLongMemory(): Promise<void> {
    return this.actions.toggleLongMemory();
  }

  confirmRestart(): void {
    this.actions.confirmRestart();
  }

  restartAi(): Promise<void> {
    return this.actions.restartAi();
  }

  // --- The panels under the input, and the page itself. ---

  setInputReadOnly(value: boolean): boolean {
    return this.panels.setInputReadOnly(value);
  }

  switchPanel(type: PanelType): Promise<void> {
    return this.panels.switchPanel(type);
  }

  hideInputPanels(): void {
    this.panels.hideInputPanels();
  }

  /** The bottom panel's report of what it now shows. */
  onBottomPanelChanged(kind: BottomPanelKind, data: unknown): void {
    this.panels.onBottomPanelChanged(kind, data);
  }

  closePage(): void {
    const own = this.pageContext?.route?.key ?? this.boundRoute?.key;
    if (own === undefined) return;
    if (Navigator.currentRouteKey() === own) Navigator.pop();
    else Navigator.remove(own);
  }

  // A late reply after the page has closed still stores; only the redraw is skipped.
  redraw(): void {
    if (this.active) this.update();
  }
}
