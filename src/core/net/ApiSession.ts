import { logError } from '../log';
import { lateServices } from '../services';

export type UnauthorizedHandler = () => void | Promise<void>;

/**
 * What the client does when the server no longer accepts the user: the account side
 * registers its sign-out here at start-up; core cannot import it.
 */
export class ApiSessionImpl {
  private unauthorized: UnauthorizedHandler | null = null;

  setUnauthorizedHandler(next: UnauthorizedHandler | null): void {
    this.unauthorized = next;
  }

  /** Starts the sign-out without waiting for it; its failure is logged, never thrown. */
  notifyUnauthorized(): void {
    const handler = this.unauthorized;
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
  }
}

/** The installed set's session handler. */
export const ApiSession = {
  setUnauthorizedHandler(next: UnauthorizedHandler | null): void {
    lateServices().apiSession.setUnauthorizedHandler(next);
  },
  notifyUnauthorized(): void {
    lateServices().apiSession.notifyUnauthorized();
  },
};
