// Signing a user in, as the app holds one: made on the stand-in, held by the user store, and
// the app's client sending its ticket. The requests sent from then on are recorded.
import { UserInfo } from '../account/UserInfo';
import { UserStore } from '../account/UserStore';
import { ApiClient } from '../core/net/ApiClient';
import { connect } from './app';
import type { ServerUser, StandIn } from './standIn';
import { flush, until } from './wait';

export interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
  query: Record<string, unknown>;
}

export interface SignedIn {
  user: ServerUser;
  /** Every request the app's client sent since, in order. */
  sent: Sent[];
  /** Waits until every request sent so far has its reply and its callers have run on. */
  idle(): Promise<void>;
}

export interface SignInOptions {
  username?: string;
  /** This user of the stand-in again, as after a restart; a new one otherwise. */
  user?: ServerUser;
  /** Saved to the device's settings, as a finished sign-in leaves it (needs a TestDevice). */
  saved?: boolean;
  timeoutMs?: number;
}

export async function signIn(standIn: StandIn, options: SignInOptions = {}): Promise<SignedIn> {
  const user = options.user ?? standIn.newUser({ username: options.username });
  const record = UserInfo.fromJson({
    ...UserInfo.empty().toJson(),
    ticket: user.ticket,
    uid: user.uid,
    username: options.username ?? `用户${user.uid.slice(-4)}`,
  });
  UserStore.instance.userInfo = record;
  if (options.saved) {
    await UserStore.instance.saveUser(record);
    await UserStore.instance.flushWrites();
  }
  connect(standIn, options.timeoutMs);
  return { user, ...recordRequests() };
}

function recordRequests(): Omit<SignedIn, 'user'> {
  const http = ApiClient.instance.http;
  const sent: Sent[] = [];
  http.interceptors.request.use((config) => {
    sent.push({
      method: String(config.method).toUpperCase(),
      path: String(config.url),
      body: config.data as Record<string, unknown> | undefined,
      query: (config.params ?? {}) as Record<string, unknown>,
    });
    return config;
  });
  let settled = 0;
  http.interceptors.response.use(
    (response) => {
      settled++;
      return response;
    },
    (error) => {
      settled++;
      return Promise.reject(error);
    },
  );
  const idle = async () => {
    // A request just started reaches the interceptor a few ticks later.
    await flush();
    await until(() => settled >= sent.length, 'replies');
    await flush();
    await flush();
  };
  return { sent, idle };
}
