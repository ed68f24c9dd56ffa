import { logError } from '../log';
import type { PageSpec } from '../navigation/types';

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

let hooks: AccountHooksValue = UNWIRED;

export const AccountHooks = {
  set(next: AccountHooksValue): void {
    hooks = next;
  },
  get current(): AccountHooksValue {
    return hooks;
  },
  resetForTests(): void {
    hooks = UNWIRED;
  },
};
