// Everything after the first page, as one chunk of the web build: the native channel and every
// page but the sign-in page. One async boundary only, on purpose: the web
// export moves code shared by two async chunks into a common chunk that loads with the first page.
import { ConversationListPage } from '../chat/conversations/ConversationListPage';
import { setMainTabPages } from './main/mainTabs';
import { MinePage } from '../account/mine/MinePage';

export { UserStore } from '../account/UserStore';
export { NativeChannel } from '../core/NativeChannel';
export { ConversationListPage };
export { MainPage } from './main/MainPage';
export { ChatPage } from '../chat/page/ChatPage';
export { AiHomePage } from '../characters/home/AiHomePage';
export { MinePage };

/** Hands core and the main page what this chunk brings; runs once, when it arrives. */
export function wireLater(): void {
  setMainTabPages(ConversationListPage, MinePage);
}
