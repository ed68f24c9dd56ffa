// Shared set-up of the character pages' tests: the stand-in server over real HTTP, a signed-in
// user, scripted faults, a record of what was sent and a navigator that only records.
import { EventBus } from '../core/events/EventBus';
import type { AppEvent } from '../core/events/events';
import { Navigator, type NavigationHost } from '../core/navigation/Navigator';
import { PageRoute } from '../core/navigation/PageRoute';
import type { PageSpec, RouteArgs } from '../core/navigation/types';
import { ApiClient } from '../core/net/ApiClient';
import { ApiSession } from '../core/net/ApiSession';
import { overlayStore, resetOverlayForTests } from '../core/overlay/overlayStore';
import type { BasePageController } from '../core/page/BasePageController';
import type { Fault } from '../../server/faults';

export type { Fault };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startTestServer, httpRequest } = require('../../server/testing');

export interface StandIn {
  url: string;
  apiBaseUrl: string;
  call(
    method: 'GET' | 'POST',
    path: string,
    options?: { body?: unknown; query?: Record<string, unknown>; headers?: Record<string, string> },
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply data of any endpoint
  ): Promise<{ status: number; body: { code: number; msg: string; data?: any } }>;
  signIn(options?: { username?: string }): {
    uid: string;
    ticket: string;
    headers: Record<string, string>;
  };
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const s = await startTestServer();
  return {
    url: s.url,
    apiBaseUrl: s.server.apiBaseUrl,
    call: s.call,
    signIn: s.signIn,
    close: s.close,
  };
}

/** The fault script every endpoint is tried under; the client's time-out is 300 ms. */
export const FAULTS: [string, Fault][] = [
  ['a 500 with a message', { status: 500, body: { code: 500, msg: '服务器开小差了' } }],
  ['an HTML body', { status: 502, body: '<html><body>Bad gateway</body></html>' }],
  ['a reply after the time-out', { delayMs: 1000, status: 200, body: { code: 0, data: {} } }],
  ['a dropped connection', { drop: true }],
];

/** The toast each fault leaves where the reply's msg is shown. */
export const FAULT_TOASTS: Record<string, string> = {
  'a 500 with a message': '服务器开小差了',
  'an HTML body': '',
  'a reply after the time-out': '',
  'a dropped connection': '',
};

export async function queueFault(server: StandIn, fault: Fault): Promise<void> {
  const res = await httpRequest('POST', `${server.url}/__test/faults`, {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ faults: [fault] }),
  });
  if (res.status !== 200) throw new Error('fault not queued');
}

export async function clearFaults(server: StandIn): Promise<void> {
  await httpRequest('DELETE', `${server.url}/__test/faults`);
}

export interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
  query: Record<string, unknown>;
}

/** Signs a new user in as the app's current user; returns the user and a record of requests. */
export function signInApp(server: StandIn) {
  const user = server.signIn();
  ApiClient.resetForTests({
    baseUrl: server.apiBaseUrl,
    timeoutMs: 300,
    commonParams: () => ({ ticket: user.ticket, uid: user.uid }),
  });
  ApiSession.setCurrentUserProvider(() => ({ ticket: user.ticket, uid: user.uid }));
  const sent: Sent[] = [];
  ApiClient.instance.http.interceptors.request.use((config) => {
    sent.push({
      method: String(config.method).toUpperCase(),
      path: String(config.url),
      body: config.data as Record<string, unknown> | undefined,
      query: (config.params ?? {}) as Record<string, unknown>,
    });
    return config;
  });
  let settled = 0;
  ApiClient.instance.http.interceptors.response.use(
    (response) => {
      settled++;
      return response;
    },
    (error) => {
      settled++;
      return Promise.reject(error);
    },
  );
  /** Waits until every request sent so far has its reply and the callers have run on. */
  const idle = async () => {
    // A request just started reaches the interceptor a few ticks later.
    await flush();
    await waitUntil(() => settled >= sent.length, 'replies');
    await flush();
    await flush();
  };
  return { user, sent, idle };
}

/** What the recording navigator was asked to do, in order. */
export type NavStep =
  | { op: 'push'; page: string; args: RouteArgs }
  | { op: 'pushNamed'; page: string; args: RouteArgs }
  | { op: 'pop' }
  | { op: 'remove'; key: string }
  | { op: 'dialog' };

let lastStartedKey: string | undefined;

/** By default the page started last is the top route. */
export function recordNavigation(
  topKey: () => string | undefined = () => lastStartedKey,
): NavStep[] {
  const steps: NavStep[] = [];
  Navigator.install({
    push: async (page: PageSpec, args?: RouteArgs) => {
      steps.push({ op: 'push', page: page.name, args: args ?? {} });
      return undefined;
    },
    pushNamed: async (name: string, args?: RouteArgs) => {
      steps.push({ op: 'pushNamed', page: name, args: args ?? {} });
      return undefined;
    },
    pop: () => {
      steps.push({ op: 'pop' });
      return true;
    },
    remove: (key: string) => steps.push({ op: 'remove', key }),
    showDialog: async () => {
      steps.push({ op: 'dialog' });
      return undefined;
    },
    currentRouteKey: topKey,
    canPop: () => true,
  } as unknown as NavigationHost);
  return steps;
}

/** Starts a controller as its page would, in a route pushed with `args`. */
export function startController<C extends BasePageController>(
  controller: C,
  args: RouteArgs = {},
  name = 'TestPage',
): C {
  const route = PageRoute.page({ name, component: () => null }, args);
  lastStartedKey = route.key;
  controller.pageContext = { route };
  controller.onInit();
  controller.bindRoute();
  return controller;
}

/** Every payload of `event` from now on. */
export function collect(event: AppEvent): unknown[] {
  const seen: unknown[] = [];
  EventBus.subscribe(event).listen((p) => seen.push(p));
  return seen;
}

/** What the toast and loading overlay shows now. */
export function overlayNow(): { kind: string; text: string } | null {
  const item = overlayStore().current();
  return item === null ? null : { kind: item.kind, text: item.text };
}

/** Lets queued event deliveries and settled requests run. */
export const flush = () => new Promise((resolve) => setImmediate(resolve));

export async function waitUntil(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export function resetAppState(): void {
  EventBus.resetForTests();
  resetOverlayForTests();
}
