import { lateServices } from '../services';

/** What the rest of the app needs of the signed-in user: the request headers, the chat store. */
export interface SignedInUser {
  readonly ticket: string | null;
  readonly uid: string | null;
}

export type CurrentUserSource = () => SignedInUser;

// Nobody signed in: the empty record's uid is the empty text, and there is no ticket.
const NOBODY: CurrentUserSource = () => ({ ticket: null, uid: '' });

/**
 * The one link to who is signed in. The account side sets its source when it is wired (core
 * and the other features cannot import it); every read asks the source, so it gets the user
 * of that moment.
 */
export class CurrentUserLink {
  private source: CurrentUserSource = NOBODY;

  set(next: CurrentUserSource | null): void {
    this.source = next ?? NOBODY;
  }

  get(): SignedInUser {
    return this.source();
  }

  uid(): string | null {
    return this.source().uid;
  }
}

/** The installed set's link to the signed-in user. */
export const CurrentUser = {
  set(next: CurrentUserSource | null): void {
    lateServices().currentUser.set(next);
  },
  get(): SignedInUser {
    return lateServices().currentUser.get();
  },
  uid(): string | null {
    return lateServices().currentUser.uid();
  },
};
