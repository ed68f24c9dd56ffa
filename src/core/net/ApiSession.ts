import { logError } from '../log';

/** What the request headers need of the signed-in user. */
export interface SessionUser {
  ticket: string | null;
  uid: string | null;
}

export type CurrentUserProvider = () => SessionUser;
export type UnauthorizedHandler = () => void | Promise<void>;

// Nobody signed in: the empty record's uid is the empty text, and there is no ticket.
const NOBODY: CurrentUserProvider = () => ({ ticket: null, uid: '' });

let provider: CurrentUserProvider = NOBODY;
let unauthorized: UnauthorizedHandler | null = null;

/**
 * The account side registers itself here at start-up; core cannot import it. The provider is
 * asked at the moment each request is sent.
 */
export const ApiSession = {
  setCurrentUserProvider(next: CurrentUserProvider): void {
    provider = next;
  },
  setUnauthorizedHandler(next: UnauthorizedHandler | null): void {
    unauthorized = next;
  },
  currentUser(): SessionUser {
    return provider();
  },
  /** Starts the sign-out without waiting for it; its failure is logged, never thrown. */
  notifyUnauthorized(): void {
    const handler = unauthorized;
    if (handler === null) return;
    try {
      const result = handler();
      if (result instanceof Promise) {
        result.catch((error: unknown) =>
          logError('ApiClient', `sign-out failed: ${String(error)}`),
        );
      }
    } catch (error) {
      logError('ApiClient', `sign-out failed: ${String(error)}`);
    }
  },
  resetForTests(): void {
    provider = NOBODY;
    unauthorized = null;
  },
};
