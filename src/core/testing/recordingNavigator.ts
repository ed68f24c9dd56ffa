/*
 * Stands in for the navigation host in tests: pushes and dialogs go through `record`, which logs
 * the call and resolves with a scripted answer, while `pop` and `remove` just log. No page is
 * shown and no stack is kept, so `top` and `canPop` stay as set whatever is pushed or popped.
 */
import { Navigator, type NavigationHost } from '../navigation/Navigator';
import type { DialogBuilder, DialogOptions, PageSpec, RouteArgs, Transition } from '../navigation/types';

export type NavCall =
  | { op: 'push'; page: PageSpec; args?: RouteArgs; transition?: Transition }
  | { op: 'pushNamed'; name: string; args?: RouteArgs }
  | { op: 'pop'; result?: unknown }
  | { op: 'remove'; key: string }
  | { op: 'dialog'; builder: DialogBuilder; options?: DialogOptions };

/** A navigator that records every call; pushes resolve with what `answer` gives. */
export class RecordingNavigator implements NavigationHost {
  readonly calls: NavCall[] = [];
  top = 'route-top';
  answer: (call: NavCall) => unknown = () => undefined;

  install(): this {
    Navigator.install(this);
    return this;
  }

  private record(call: NavCall): Promise<unknown> {
    this.calls.push(call);
    // `answer` runs at once, after the call is logged. If it returns a promise, the caller waits
    // for that one, which lets a test keep a page open.
    return Promise.resolve(this.answer(call));
  }

  push(page: PageSpec, args?: RouteArgs, transition?: Transition) {
    // Only a transition other than the default is worth a test's notice.
    const asked = transition !== undefined && transition !== 'default' ? { transition } : {};
    return this.record({ op: 'push', page, args, ...asked });
  }
  pushNamed(name: string, args?: RouteArgs) {
    return this.record({ op: 'pushNamed', name, args });
  }
  pop(result?: unknown) {
    // Logged directly, since the caller gets a plain boolean and `answer` has no part in it.
    this.calls.push({ op: 'pop', result });
    return true;
  }
  replaceAll() {}
  replace() {}
  remove(key: string) {
    this.calls.push({ op: 'remove', key });
  }
  showDialog(builder: DialogBuilder, options?: DialogOptions) {
    return this.record({ op: 'dialog', builder, options });
  }
  showBottomSheet(builder: DialogBuilder, options?: DialogOptions) {
    // Logged with the same `dialog` op as `showDialog`, so the log does not tell the two apart.
    return this.record({ op: 'dialog', builder, options });
  }
  currentRouteKey() {
    return this.top;
  }
  canPop() {
    return true;
  }
}
