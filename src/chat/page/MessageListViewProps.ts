import type { ReactElement } from 'react';
import type { Message } from '../../core/db/records';
import type { ChatScrollController } from './inputControllers';

/** What the chat page gives its message list, on either platform. */
export interface MessageListViewProps {
  scrollController: ChatScrollController;
  /** Newest first; drawn from the bottom up. */
  messages: readonly Message[];
  /**
   * Changes whenever the messages or their flags changed, and only then. The web list needs
   * none: a changed row is a new element.
   */
  version: number;
  /** The same element for a row whose message shows the same; changes only with the chat. */
  renderRow: (message: Message, index: number) => ReactElement;
  loadOlderMessages: () => Promise<void>;
}
