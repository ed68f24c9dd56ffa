import type { Message } from '../../core/db/records';
import { SystemMsgContent, TextMsgContent } from '../content';
import type { PopupMenuHandle } from './inputControllers';

export interface MessageRowProps {
  message: Message;
  // Passed apart from the message, which is changed in place, so that the row redraws.
  firstOfRun: boolean;
  lastOfRun: boolean;
  text: string | null;
  avatarUrl: string;
  name: string;
  onAvatarTap: () => void;
  onMessageMenu: (message: Message, label: string) => void;
  onMenuChanged: (open: boolean, menu: PopupMenuHandle | null) => void;
  /** A tap on the row outside its content. */
  onBackgroundTap: () => void;
}

/** The text a row shows for its message, when it is a text or a notice. */
export function rowTextOf(message: Message): string | null {
  const content = message.content;
  if (content instanceof TextMsgContent || content instanceof SystemMsgContent) return content.text;
  return null;
}

/** A row redraws only when what it shows or what it calls changed. */
export function sameRowProps(a: MessageRowProps, b: MessageRowProps): boolean {
  return (
    a.message === b.message &&
    a.firstOfRun === b.firstOfRun &&
    a.lastOfRun === b.lastOfRun &&
    a.text === b.text &&
    a.avatarUrl === b.avatarUrl &&
    a.name === b.name &&
    a.onAvatarTap === b.onAvatarTap &&
    a.onMessageMenu === b.onMessageMenu &&
    a.onMenuChanged === b.onMenuChanged &&
    a.onBackgroundTap === b.onBackgroundTap
  );
}
