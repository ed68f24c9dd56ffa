import type { ComponentType } from 'react';

// Nothing until the route table hands the pages in.
const Empty: ComponentType = () => null;

/** The pages of the first and third tab; the route table hands them in. */
const tabs: { chatList: ComponentType; minePage: ComponentType } = {
  chatList: Empty,
  minePage: Empty,
};

export function setMainTabPages(chatList: ComponentType, minePage: ComponentType): void {
  tabs.chatList = chatList;
  tabs.minePage = minePage;
}

export function mainTabPages(): { chatList: ComponentType; minePage: ComponentType } {
  return { ...tabs };
}
