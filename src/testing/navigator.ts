// A navigator that only records: the pages a controller opens are its business, drawing them
// is the card deck's, tested on its own.
import { Navigator, type NavigationHost } from '../core/navigation/Navigator';
import type {
  DialogBuilder,
  DialogOptions,
  PageSpec,
  RouteArgs,
  Transition,
} from '../core/navigation/types';

export type NavCall =
  | { op: 'push'; page: PageSpec; args: RouteArgs; transition?: Transition }
  | { op: 'pushNamed'; name: string; args: RouteArgs }
  | { op: 'pop'; result?: unknown }
  | { op: 'replaceAll'; page: PageSpec; transition?: Transition }
  | { op: 'remove'; key: string }
  | { op: 'dialog'; builder: DialogBuilder; options?: DialogOptions }
  | { op: 'sheet'; builder: DialogBuilder; options?: DialogOptions };

let lastStarted: string | undefined;

/** The route of the page a test started last: the top one, unless the test says otherwise. */
export function noteStartedRoute(key: string): void {
  lastStarted = key;
}

/** Records every call in order; pushes and dialogs resolve with what `answer` gives. */
export class RecordingNavigator implements NavigationHost {
  readonly calls: NavCall[] = [];
  top: string | undefined;
  answer: (call: NavCall) => unknown = () => undefined;

  install(): this {
    Navigator.install(this);
    return this;
  }

  /** The calls of one kind, in order. */
  of<K extends NavCall['op']>(op: K): Extract<NavCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<NavCall, { op: K }> => c.op === op);
  }

  private record(call: NavCall): Promise<unknown> {
    this.calls.push(call);
    return Promise.resolve(this.answer(call));
  }

  // Only a transition other than the default is worth a test's notice.
  private static asked(transition?: Transition) {
    return transition !== undefined && transition !== 'default' ? { transition } : {};
  }

  push(page: PageSpec, args?: RouteArgs, transition?: Transition) {
    return this.record({
      op: 'push',
      page,
      args: args ?? {},
      ...RecordingNavigator.asked(transition),
    });
  }
  pushNamed(name: string, args?: RouteArgs) {
    return this.record({ op: 'pushNamed', name, args: args ?? {} });
  }
  pop(result?: unknown) {
    this.calls.push({ op: 'pop', result });
    return true;
  }
  replaceAll(page: PageSpec, transition?: Transition) {
    this.calls.push({ op: 'replaceAll', page, ...RecordingNavigator.asked(transition) });
  }
  replace() {}
  remove(key: string) {
    this.calls.push({ op: 'remove', key });
  }
  showDialog(builder: DialogBuilder, options?: DialogOptions) {
    return this.record({ op: 'dialog', builder, options });
  }
  showBottomSheet(builder: DialogBuilder, options?: DialogOptions) {
    return this.record({ op: 'sheet', builder, options });
  }
  currentRouteKey() {
    return this.top ?? lastStarted;
  }
  canPop() {
    return true;
  }
}
