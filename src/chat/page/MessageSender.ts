import type { Message } from '../../core/db/records';
import { logError, logInfo } from '../../core/log';
import { showToast } from '../../core/overlay/overlayStore';
import { SingleFlight } from '../../core/SingleFlight';
import { requestCompletion, sendChatMessage } from '../chatApi';
import { TextMsgContent } from '../content';
import type { SessionManagerImpl, UserHandle } from '../store/SessionManager';
import type { FocusNode, TextInputController } from './inputControllers';
import type { LoadedMessages } from './LoadedMessages';

const TAG = 'ChatController';

/** Told when the user's own message could not be stored. */
export const SEND_FAILED = '发送失败';

/** What sending needs to know of the open chat. */
export interface SendingChat {
  readonly chatId: string;
  readonly isAssistant: boolean;
  readonly myUid: string;
  readonly targetChatId: string;
  buildTextMessage(senderId: string, targetId: string, text: string): Message;
  redraw(): void;
}

/** The store's part in sending: new messages and saved edits. */
export type SendingStore = Pick<
  SessionManagerImpl,
  'insertMessage' | 'saveEditedMessage' | 'currentUser'
>;

/** Sending the input's text, and editing a stored text message through the same input. */
export class MessageSender {
  editing = false;
  editingMessage: Message | null = null;

  // A second tap on send while an edit is being saved does nothing.
  private readonly savingEdit = new SingleFlight();

  constructor(
    private readonly chat: SendingChat,
    private readonly store: SendingStore,
    private readonly input: TextInputController,
    private readonly focus: FocusNode,
    private readonly loaded: LoadedMessages,
  ) {}

  async sendMessage(): Promise<void> {
    const chat = this.chat;
    // The reply is stored for the user who sent, whoever is signed in when it comes.
    const user = this.store.currentUser();
    if (chat.isAssistant) {
      const text = this.takeInput();
      void this.storeSent(text, user);
      const reply = await sendChatMessage(chat.targetChatId, text);
      if (reply.code !== 0) showToast(reply.msg ?? '');
      return;
    }
    if (this.editing && this.editingMessage !== null) {
      await this.savingEdit.run(() => this.saveEdit());
      return;
    }
    const text = this.takeInput();
    const targetId = chat.targetChatId;
    const sent = this.storeSent(text, user);
    const reply = await requestCompletion(targetId, text);
    if (reply.code !== 0) {
      showToast(reply.msg ?? '');
      return;
    }
    const content = reply.data?.content ?? '';
    void this.storeReply(sent, targetId, content, user).catch((error) =>
      logError(TAG, `storing a reply failed: ${String(error)}`),
    );
  }

  async addTextMessage(
    senderId: string,
    targetId: string,
    text: string,
    user?: UserHandle,
  ): Promise<void> {
    await this.store.insertMessage(this.chat.buildTextMessage(senderId, targetId, text), user);
  }

  /**
   * Stores the user's message; true once stored. It shows at once, and the stored row takes
   * its place once committed. Otherwise it is taken back, the user is told, and the text goes
   * back into the input unless something new was typed there.
   */
  private async storeSent(text: string, user: UserHandle): Promise<boolean> {
    const message = this.chat.buildTextMessage(this.chat.myUid, this.chat.targetChatId, text);
    // The store names the message before its first await, so the stored row is known by it.
    const storing = this.store.insertMessage(message, user);
    this.loaded.insertNewer(message);
    this.chat.redraw();
    try {
      if ((await storing) !== null) return true;
    } catch (error) {
      logError(TAG, `storing a message failed: ${String(error)}`);
    }
    this.loaded.remove(message);
    this.chat.redraw();
    showToast(SEND_FAILED);
    if (this.input.text === '') this.input.text = text;
    return false;
  }

  private async storeReply(
    sent: Promise<boolean>,
    targetId: string,
    content: string,
    user: UserHandle,
  ): Promise<void> {
    // An answer to a message that is not there would stand alone in the chat.
    if (!(await sent)) {
      logInfo(TAG, 'the reply to a message that was not stored is dropped');
      return;
    }
    await this.addTextMessage(this.chat.chatId, targetId, content, user);
  }

  /** Puts the message's text in the input; the next send saves into the message. */
  startEditing(message: Message, text: string): void {
    this.input.text = text;
    this.focus.requestFocus();
    this.editing = true;
    this.editingMessage = message;
  }

  /** An emptied input ends editing, so that the next send makes a new message. */
  onInputChanged(): void {
    if (this.editing && this.input.text === '') this.endEditing();
  }

  /** An edit of a message that is gone would save nowhere: the text is sent as a new one. */
  forget(message: Message): void {
    if (this.editingMessage === message) this.endEditing();
  }

  private endEditing(): void {
    this.editing = false;
    this.editingMessage = null;
  }

  /** Saves the input's text into the message being edited. */
  private async saveEdit(): Promise<void> {
    const message = this.editingMessage;
    if (message === null) return;
    const content = message.content;
    const text = this.input.text;
    const before = content instanceof TextMsgContent ? content.text : null;
    if (content instanceof TextMsgContent) content.text = text;
    this.loaded.changed();
    try {
      await this.store.saveEditedMessage(message);
    } catch (error) {
      // The bubble shows what is stored; the edit stays in the input to try again.
      if (content instanceof TextMsgContent) content.text = before;
      this.loaded.changed();
      logError(TAG, `saving an edit failed: ${String(error)}`);
      this.chat.redraw();
      return;
    }
    this.input.clear();
    this.chat.redraw();
  }

  private takeInput(): string {
    const text = this.input.text;
    this.input.clear();
    return text;
  }
}
