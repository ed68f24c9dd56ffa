import { logError } from '../log';
import type { PageSpec } from '../navigation/types';
import { coreServices } from '../services';

/** What the app shell's start-up needs of the account side, which core cannot import. */
export interface AccountHooksValue {
  /** Registers the app with WeChat and, when that succeeds, listens to WeChat's answers. */
  registerWeChatApp(): Promise<void>;
  /** The in-app web page for an address and a bar title. */
  webPage(url: string, title: string): PageSpec | null;
}

const UNWIRED: AccountHooksValue = {
  registerWeChatApp: async () => logError('App', 'no WeChat registration wired'),
  webPage: () => {
    logError('App', 'no web page wired');
    return null;
  },
};

/** Holds the hooks the shell wires; until then each call logs that nothing is wired. */
export class AccountHooksSlot {
  current: AccountHooksValue = UNWIRED;
}

export const AccountHooks = {
  set(next: AccountHooksValue): void {
    coreServices().accountHooks.current = next;
  },
  get current(): AccountHooksValue {
    return coreServices().accountHooks.current;
  },
};
