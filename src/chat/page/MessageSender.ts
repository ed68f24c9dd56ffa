import type { Message } from '../../core/db/records';
import { logError } from '../../core/log';
import { showToast } from '../../core/overlay/overlayStore';
import { SingleFlight } from '../../core/SingleFlight';
import { requestCompletion, sendChatMessage } from '../chatApi';
import { TextMsgContent } from '../content';
import type { SessionManagerImpl } from '../SessionManager';
import type { FocusNode, TextInputController } from './inputControllers';
import type { LoadedMessages } from './LoadedMessages';

const TAG = 'ChatController';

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
export type SendingStore = Pick<SessionManagerImpl, 'insertMessage' | 'saveEditedMessage'>;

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
    if (chat.isAssistant) {
      const text = this.takeInput();
      this.startStoring(this.addTextMessage(chat.myUid, chat.targetChatId, text));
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
    this.startStoring(this.addTextMessage(chat.myUid, targetId, text));
    const reply = await requestCompletion(targetId, text);
    if (reply.code === 0) {
      this.startStoring(this.addTextMessage(chat.chatId, targetId, reply.data?.content ?? ''));
    } else {
      showToast(reply.msg ?? '');
    }
  }

  async addTextMessage(senderId: string, targetId: string, text: string): Promise<void> {
    await this.store.insertMessage(this.chat.buildTextMessage(senderId, targetId, text));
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

  private startStoring(work: Promise<void>): void {
    void work.catch((error) => logError(TAG, `storing a message failed: ${String(error)}`));
  }
}
