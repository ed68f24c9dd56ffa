/*
 * Carries out what is picked in a message bubble's menu, in the page menu and in the more panel of
 * one open chat. Choices that need confirming go through a dialog or sheet first, whose callback
 * then starts the work. Deleting the chat, switching long memory and restarting each pass through
 * their own guard against running twice. Results reach the user through the chat object, which
 * adds notices, redraws or closes the page, or through a toast. Failed clipboard and store calls
 * are caught and logged here.
 */
import { setStringAsync } from 'expo-clipboard';
import type { AiInfo } from '../../characters/models/AiInfo';
import type { Message } from '../../core/db/records';
import { logError } from '../../core/log';
import { Navigator } from '../../core/navigation/Navigator';
import { showActionSheet } from '../../core/overlay/ActionSheet';
import { showConfirmDialog } from '../../core/overlay/ConfirmDialog';
import { showToast } from '../../core/overlay/overlayStore';
import { SingleFlight } from '../../core/SingleFlight';
import { clearMessages, setLongMemory } from '../chatApi';
import { ConversationType, MsgType } from '../content';
import type { SessionManagerImpl, UserHandle } from '../store/SessionManager';
import { BubbleAction, bubbleActionOf } from './bubbleActions';
import type { PopupMenuHandle } from './inputControllers';
import type { LoadedMessages } from './LoadedMessages';
import type { MessageSender } from './MessageSender';
import { rowTextOf } from './MessageRowProps';
import type { MorePanelItem } from './PanelType';
import { memoryListPage, personaListPage } from '../routedPages';

const TAG = 'ChatController';

export const DELETE_COLOR = '#FF3568';

/** What the menus need to know of the open chat, and what they ask of its page. */
export interface MenuChat {
  /**
   * These are read again at each use, also after a wait, so the object behind them may change
   * while a request runs. Long memory is switched by chatId, while a restart clears by
   * targetChatId.
   */
  readonly chatId: string;
  readonly target: AiInfo | null;
  readonly targetChatId: string;
  readonly conversationType: ConversationType;
  addSystemMessage(text: string, senderId: string, user?: UserHandle): Promise<void>;
  showLocalNotice(text: string, senderId: string): void;
  hideInputPanels(): void;
  closePage(): void;
  redraw(): void;
}

/** The store's part in the menus: removing a message or the whole conversation. */
export type MenuStore = Pick<
  SessionManagerImpl,
  'deleteMessage' | 'deleteConversation' | 'currentUser'
>;

/** The bubble menu, the page menu and the more panel of one open chat. */
export class ChatMenuActions {
  openMenu: PopupMenuHandle | null = null;
  readonly moreItems: MorePanelItem[] = [];

  // Each of these runs once at a time; a second tap while it runs does nothing.
  private readonly deleting = new SingleFlight();
  /**
   * The guards are separate, so a running restart does not block a long memory switch.
   */
  private readonly switchingLongMemory = new SingleFlight();
  private readonly restarting = new SingleFlight();

  constructor(
    private readonly chat: MenuChat,
    private readonly store: MenuStore,
    private readonly loaded: LoadedMessages,
    private readonly sender: MessageSender,
  ) {}

  /**
   * The handle is dropped on closing, so a later pick does not try to close a menu that has
   * already gone.
   */
  onMenuChanged(open: boolean, menu: PopupMenuHandle | null): void {
    this.openMenu = open ? menu : null;
  }

  /** The label picked in a bubble's menu. */
  async onMessageMenu(message: Message, label: string): Promise<void> {
    // Closing comes before the type check, so the menu goes away even when the message is not text
    // and nothing else happens. The promise is kept because editing has to wait for it; copy and
    // delete do not.
    const closed = this.openMenu?.close();
    if (message.msgType !== MsgType.text) return;
    const text = rowTextOf(message) ?? '';
    switch (bubbleActionOf(label)) {
      case BubbleAction.copy:
        await this.copy(text);
        return;
      case BubbleAction.delete:
        await this.deleteMessage(message);
        return;
      case BubbleAction.edit:
        // The closing menu gives the focus back as it goes: the input asks for it after that,
        // or the keyboard would not come up for the edit.
        await closed;
        this.sender.startEditing(message, text);
        return;
      case null:
        return;
    }
  }

  private async copy(text: string): Promise<void> {
    try {
      // The toast comes after the write has succeeded; a failure is logged and shows no toast.
      await setStringAsync(text);
      showToast('已复制');
    } catch (error) {
      logError(TAG, `clipboard failed: ${String(error)}`);
    }
  }

  private async deleteMessage(message: Message): Promise<void> {
    // The message leaves the loaded list and the sender before the store is asked, so neither
    // works with it while the delete is pending. The redraw at the end runs whether the store
    // succeeded or failed.
    this.loaded.remove(message);
    this.sender.forget(message);
    try {
      await this.store.deleteMessage(message);
    } catch (error) {
      logError(TAG, `deleting a message failed: ${String(error)}`);
    }
    this.chat.redraw();
  }

  showChatMenu(): void {
    this.chat.hideInputPanels();
    void showActionSheet(
      [
        { text: 'Ta的主页', action: () => this.openAiHome() },
        { text: '删除聊天', color: DELETE_COLOR, action: () => void this.deleteChat() },
      ],
      { text: '取消', color: DELETE_COLOR },
    );
  }

  openAiHome(): void {
    void Navigator.pushNamed('/user_info_page', { chatId: this.chat.chatId });
  }

  async deleteChat(): Promise<void> {
    await this.deleting.run(() => this.deleteAndClose());
  }

  private async deleteAndClose(): Promise<void> {
    const chat = this.chat;
    try {
      // The page closes only once the conversation is deleted. On a failure the method returns
      // early and the user stays in the chat.
      await this.store.deleteConversation(chat.chatId, chat.conversationType);
    } catch (error) {
      logError(TAG, `deleting the chat failed: ${String(error)}`);
      return;
    }
    chat.closePage();
  }

  /**
   * Appends to the shared array, so it must run once per instance: a second call would leave eight
   * items instead of four.
   */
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
    this.chat.hideInputPanels();
    // With no target known the list page is opened with a null chatId rather than an empty one.
    void Navigator.push(personaListPage, {
      from: 'chat',
      chatId: this.chat.target?.chatId ?? null,
    });
  }

  openMemoryList(): void {
    void Navigator.push(memoryListPage, {
      from: 'chat',
      editType: 1,
      uniqueId: this.chat.target?.chatId ?? null,
    });
  }

  confirmLongMemory(): void {
    this.chat.hideInputPanels();
    showConfirmDialog('取消', '开启', () => void this.toggleLongMemory(), '长记忆', {
      content: '开启后，角色将记住更多对话，聊天能力大幅增强',
    });
  }

  async toggleLongMemory(): Promise<void> {
    await this.switchingLongMemory.run(() => this.switchLongMemory());
  }

  private async switchLongMemory(): Promise<void> {
    const chat = this.chat;
    const target = chat.target;
    // 1 switches long memory on and 0 switches it off. A target whose state is true gives 0; a
    // false state, or no target, gives 1.
    const action: 0 | 1 = target !== null && target.longMemoryState ? 0 : 1;
    // The notice belongs to the user who asked, whoever is signed in when the reply comes.
    const user = this.store.currentUser();
    const reply = await setLongMemory(chat.chatId, action);
    // A refusal shows the server's message and stops here, so neither the local state nor the
    // chat's notices change.
    if (reply.code !== 0) {
      showToast(reply.msg ?? '');
      return;
    }
    // The flag follows the server's success, never the tap, so the next switch starts from a
    // confirmed state. The target is looked up again because it may have changed during the
    // request.
    if (chat.target !== null) chat.target.longMemoryState = action === 1;
    await chat.addSystemMessage(action === 1 ? '已开启长记忆' : '已关闭长记忆', chat.chatId, user);
  }

  confirmRestart(): void {
    this.chat.hideInputPanels();
    showConfirmDialog('取消', '重启', () => void this.restartAi(), '重启AI', {
      content: '重启后，将遗忘之前的聊天记忆。如果AI对话不符合预期，可尝试重启。',
    });
  }

  async restartAi(): Promise<void> {
    await this.restarting.run(async () => {
      // The notice appears after a reply with code 0. This method itself removes no loaded or
      // stored message.
      const reply = await clearMessages(this.chat.targetChatId);
      if (reply.code === 0) this.chat.showLocalNotice('AI已重启', this.chat.chatId);
    });
  }
}
