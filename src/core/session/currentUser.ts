/** What the rest of the app needs of the signed-in user: the request headers, the chat store. */
export interface SignedInUser {
  readonly ticket: string | null;
  readonly uid: string | null;
}

export type CurrentUserSource = () => SignedInUser;

// Nobody signed in: the empty record's uid is the empty text, and there is no ticket.
const NOBODY: CurrentUserSource = () => ({ ticket: null, uid: '' });

let source: CurrentUserSource = NOBODY;

/**
 * The one link to who is signed in. The account side sets its source when it is wired (core
 * and the other features cannot import it); every read asks the source, so it gets the user
 * of that moment.
 */
export const CurrentUser = {
  set(next: CurrentUserSource | null): void {
    source = next ?? NOBODY;
  },
  get(): SignedInUser {
    return source();
  },
  uid(): string | null {
    return source().uid;
  },
  resetForTests(): void {
    source = NOBODY;
  },
};
