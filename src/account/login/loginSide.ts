import { InstalledService } from '../../core/installed';
import { HeldLateModule, type LateModule } from '../../core/lateModule';

/**
 * What signing in needs beyond the sign-in page itself: the WeChat service, the user store,
 * registration and the profile editor. On the web that code comes after the page.
 */
export type LoginSideModule = typeof import('./loginSideImpl');

const installed = new InstalledService<LateModule<LoginSideModule>>('sign-in code');

/** The installed sign-in code; the app shell installs it at start, saying where it comes from. */
export const LoginSide = Object.assign(new HeldLateModule(() => installed.get()), {
  install(next: LateModule<LoginSideModule>): void {
    installed.install(next);
  },
});
