// The stand-in server as the app's tests use it: started on a free port with its own data,
// the app's deployment settings pointed at it, its fault script and its WeChat stand-in.
import { AppConfig } from '../core/AppConfig';
import type { Fault } from '../../server/faults';
import { rereadAppConfig } from './services';

export type { Fault };

// The server is plain Node code outside the app's module graph.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const server = require('../../server/testing');

/** A reply as tests read it: loosely typed, the assertions do the checking. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any JSON the server sent
type Json = any;

export interface ServerUser {
  uid: string;
  ticket: string;
  /** The headers the app sends for this user. */
  headers: Record<string, string>;
}

export interface StandIn {
  url: string;
  /** The API base every endpoint path is under, ending in "/". */
  apiBaseUrl: string;
  /** The server's own store, for looking at what it kept. */
  db: import('better-sqlite3').Database;
  /** GET with a query or POST with a JSON body under the API base, past the app's client. */
  call(
    method: 'GET' | 'POST',
    path: string,
    options?: {
      body?: unknown;
      query?: Record<string, string | number | undefined>;
      headers?: Record<string, string>;
    },
  ): Promise<{ status: number; body: { code: number; msg: string; data?: Json } }>;
  /** A user made straight in the server's store, with a live ticket. */
  newUser(options?: { uid?: string; username?: string }): ServerUser;
  /** Each fault answers the next request whose URL contains its `path` (any, without one). */
  queueFaults(...faults: Fault[]): Promise<number>;
  clearFaults(): Promise<void>;
  /** An authorization code from the WeChat stand-in, for its account or a pretend one. */
  devCode(account?: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const s = await server.startTestServer();
  const url: string = s.url;
  process.env.EXPO_PUBLIC_API_BASE_URL = `${url}/zq/v2/`;
  process.env.EXPO_PUBLIC_WECHAT_API_BASE_URL = `${url}/wechat/`;
  rereadAppConfig();

  // node:http rather than the app's client: jest-expo swaps in a fetch that does not run here.
  const send = async (method: string, path: string, body?: unknown): Promise<Json> => {
    const res = await server.httpRequest(method, `${url}${path}`, {
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`${method} ${path} answered ${res.status}`);
    return JSON.parse(res.body.toString('utf8'));
  };

  return {
    url,
    apiBaseUrl: s.server.apiBaseUrl,
    db: s.db,
    call: s.call,
    newUser: s.signIn,
    queueFaults: async (...faults) => (await send('POST', '/__test/faults', { faults })).queued,
    clearFaults: async () => void (await send('DELETE', '/__test/faults')),
    devCode: async (account = {}) =>
      (
        await send('POST', '/wechat/dev/authorize', {
          appid: AppConfig.instance.wechatAppId,
          ...account,
        })
      ).code,
    close: s.close,
  };
}

/** The app's client gives up after this long, so the time-out fault below stays quick. */
export const TIMEOUT_MS = 500;

/** The four broken replies every request is tried with. */
export const FAULTS: [name: string, fault: Fault][] = [
  ['status 500', { status: 500, body: { code: 500, msg: '服务器开小差了' } }],
  ['an HTML body', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }],
  ['a delay past the time-out', { delayMs: 3 * TIMEOUT_MS }],
  ['a dropped connection', { drop: true }],
];

/** The toast a fault leaves where a failed reply's msg is shown: the envelope's msg, or "". */
export function faultToast(fault: Fault): string {
  return (fault.body as { msg?: string } | undefined)?.msg ?? '';
}

/** A failure row: its name, the fault, and the toast it should leave. */
export type FailureRow = [name: string, fault: Fault, toast: string];

/** The given rows and then the broken replies, each with its toast. */
export function withFaults(rows: FailureRow[]): FailureRow[] {
  return [...rows, ...FAULTS.map(([name, fault]): FailureRow => [name, fault, faultToast(fault)])];
}
