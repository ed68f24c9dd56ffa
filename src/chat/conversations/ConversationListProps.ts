import type { ReactElement } from 'react';
import type { ListedConversation } from './listedConversations';
import type { RowActions } from './ConversationRow';
import type { UncoveredRow } from './UncoveredRow';

/** What the page gives its list of conversations, on either platform. */
export interface ConversationListProps {
  rows: readonly ListedConversation[];
  /** Above the rows, scrolling with them: the banners. */
  header: ReactElement | null;
  /** Its height, for a list that places rows without measuring them. */
  headerHeight: number;
  /** In place of the rows when there are none. */
  empty: ReactElement | null;
  width: number;
  uncovered: UncoveredRow;
  actions: RowActions;
}
