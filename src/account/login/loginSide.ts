import { LateModule } from '../../core/lateModule';

/**
 * What signing in needs beyond the sign-in page itself: the WeChat service, the user store,
 * registration and the profile editor. On the web that code comes after the page.
 */
export type LoginSideModule = typeof import('./loginSideImpl');

// Process configuration: the code arrives once per process; the shell says from where.
export const LoginSide = new LateModule<LoginSideModule>('sign-in code');
