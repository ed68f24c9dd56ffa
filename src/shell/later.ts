// Everything after the first page, as one chunk of the web build: the account side, the
// start-up's services and every page but the sign-in page. One async boundary only, on purpose:
// the web export moves code shared by two async chunks into a common chunk that loads with the
// first page.
import { UserStore } from '../account/UserStore';
import { wireAccount } from '../account/wireAccount';
import { characterEditPage } from '../characters/editor/CharacterEditPage';
import { memoryListPage } from '../characters/memory/MemoryListPage';
import { personaListPage } from '../characters/persona/PersonaListPage';
import { RouteTable } from '../core/navigation/routeTable';
import { createFeatureServices, installFeatureServices } from './composeFeatures';
import { provideLateServices } from '../core/services';
import { createLateServices } from './lateComposition';

export * as appServices from '../core/startup/appServicesImpl';
export * as loginSide from '../account/login/loginSideImpl';
export { UserStore };
export { NativeChannel } from '../core/NativeChannel';
export { WebViewPage } from '../account/web/WebViewPage';
export { ConversationListPage } from '../chat/conversations/ConversationListPage';
export { MainPage } from './main/MainPage';
export { ChatPage } from '../chat/page/ChatPage';
export { AiHomePage } from '../characters/home/AiHomePage';
export { MinePage } from '../account/mine/MinePage';

/** Fills the slots this chunk brings (the table in composition.ts); runs once, on arrival. */
export function wireLater(): void {
  provideLateServices(createLateServices);
  installFeatureServices(createFeatureServices());
  wireAccount();
  // The pages one feature opens of another.
  RouteTable.register([characterEditPage, memoryListPage, personaListPage]);
}
