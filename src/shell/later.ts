// Everything after the first page, as one chunk of the web build: the account side, the native
// channel, and every page but the sign-in page. One async boundary only, on purpose: the web
// export moves code shared by two async chunks into a common chunk that loads with the first page.
export { UserStore } from '../account/UserStore';
export { wireAccount } from '../account/wireAccount';
export { NativeChannel } from '../core/NativeChannel';
export {
  AiHomePagePlaceholder,
  ChatPagePlaceholder,
  ConversationListPlaceholder,
  MainPagePlaceholder,
  MinePagePlaceholder,
} from './placeholders';
