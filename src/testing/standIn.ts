// Test helpers over a real stand-in server: the app's configuration pointed at it, its fault
// script, and WeChat authorization codes from its development authorize path.
import axios from 'axios';
import { AppConfig } from '../core/AppConfig';
import { ApiClient } from '../core/net/ApiClient';
import type { Fault } from '../../server/faults';

export type { Fault };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startTestServer } = require('../../server/testing');

export type StandIn = Awaited<ReturnType<typeof startTestServer>> & { url: string };

/** The four broken replies every endpoint is tried with; the time-out one needs `TIMEOUT_MS`. */
export const BROKEN_REPLIES: [string, Fault][] = [
  ['status 500', { status: 500, body: { code: 500, msg: 'server error' } }],
  ['an HTML body', { status: 200, body: '<html><body>bad gateway</body></html>' }],
  ['a delay past the time-out', { delayMs: 1500 }],
  ['a dropped connection', { drop: true }],
];

export const TIMEOUT_MS = 500;

export async function startStandIn(): Promise<StandIn> {
  const standIn = (await startTestServer()) as StandIn;
  const origin = standIn.url;
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/zq/v2/`;
  process.env.EXPO_PUBLIC_WECHAT_API_BASE_URL = `${origin}/wechat/`;
  AppConfig.resetForTests();
  return standIn;
}

/** A fresh client against the stand-in, with a short time-out so time-out rows stay quick. */
export function resetApiClient(standIn: StandIn): void {
  ApiClient.resetForTests({ baseUrl: `${standIn.url}/zq/v2/`, timeoutMs: TIMEOUT_MS });
}

export async function queueFaults(standIn: StandIn, ...faults: Fault[]): Promise<number> {
  const res = await axios.post(`${standIn.url}/__test/faults`, { faults });
  return (res.data as { queued: number }).queued;
}

export async function clearFaults(standIn: StandIn): Promise<void> {
  await axios.delete(`${standIn.url}/__test/faults`);
}

/** An authorization code for the stand-in's WeChat account (or another pretend one). */
export async function devCode(
  standIn: StandIn,
  account: Record<string, unknown> = {},
): Promise<string> {
  const res = await axios.post(`${standIn.url}/wechat/dev/authorize`, {
    appid: AppConfig.instance.wechatAppId,
    ...account,
  });
  return (res.data as { code: string }).code;
}

/** Resolves once `check` holds; fails the test after a few seconds. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A failure row: its name, the fault, and the toast it should leave. */
export type FailureRow = [name: string, fault: Fault, toast: string];

/** The given rows and the broken replies, each with the msg its envelope carries ("" for none). */
export function withBrokenReplies(rows: FailureRow[]): FailureRow[] {
  const msgOf = (fault: Fault) => (fault.body as { msg?: string } | undefined)?.msg ?? '';
  return [
    ...rows,
    ...BROKEN_REPLIES.map(([name, fault]): FailureRow => [name, fault, msgOf(fault)]),
  ];
}
