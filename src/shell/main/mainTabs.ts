import type { ComponentType } from 'react';
import { ConversationListPlaceholder, MinePagePlaceholder } from '../placeholders';

/** The pages of the first and third tab; the route table hands them in. */
const tabs: { chatList: ComponentType; minePage: ComponentType } = {
  chatList: ConversationListPlaceholder,
  minePage: MinePagePlaceholder,
};

export function setMainTabPages(chatList: ComponentType, minePage: ComponentType): void {
  tabs.chatList = chatList;
  tabs.minePage = minePage;
}

export function mainTabPages(): { chatList: ComponentType; minePage: ComponentType } {
  return { ...tabs };
}
