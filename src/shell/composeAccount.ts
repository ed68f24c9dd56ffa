import { AuthService, AuthServiceImpl } from '../account/auth/AuthService';
import { TicketSeal } from '../account/TicketSeal';
import { UserStore, UserStoreImpl } from '../account/UserStore';
import { SecretVaults } from '../core/platform/secretVault';
import { createWeChatSdk } from '../core/platform/wechat';
import { userLinks } from './userLinks';

/** The account side's services, each built once with what it works with. */
export function composeAccount(): void {
  UserStore.install(new UserStoreImpl(new TicketSeal(SecretVaults.instance), userLinks));
  AuthService.install(new AuthServiceImpl(createWeChatSdk()));
}
