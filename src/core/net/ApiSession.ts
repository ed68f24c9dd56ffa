import { logError } from '../log';

export type UnauthorizedHandler = () => void | Promise<void>;

let unauthorized: UnauthorizedHandler | null = null;

/**
 * What the client does when the server no longer accepts the user: the account side
 * registers its sign-out here at start-up; core cannot import it.
 */
export const ApiSession = {
  setUnauthorizedHandler(next: UnauthorizedHandler | null): void {
    unauthorized = next;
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
    unauthorized = null;
  },
};
