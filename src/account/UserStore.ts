import { EventBus } from '../core/events/EventBus';
import { AccountEvent } from '../core/events/events';
import { logError, logInfo } from '../core/log';
import type { HttpResponse } from '../core/net/HttpResponse';
import { isJsonMap } from '../core/net/json';
import { InstalledService } from '../core/installed';
import { CrashReport } from '../core/platform/crashReport';
import { SettingKeys, SettingsStore } from '../core/SettingsStore';
import type { TicketSeal } from './TicketSeal';
import { UserInfo, type UserInfoResponse } from './UserInfo';
import { getMyUserInfo, savePushToken } from './userApi';

/** What follows a change of user elsewhere in the app; the app shell supplies it. */
export interface UserStoreLinks {
  /** Opens, or switches to, the local data of the user now current. */
  userChanged(): Promise<void>;
  /** Deletes what a closed account left on the device. */
  deleteUserData(uid: string): Promise<void>;
  /** Runs once a sign-out has emptied the record: the sign-in page takes over. */
  signedOut(): void;
}

/** The one record of who is signed in, and the device's push token. */
export class UserStoreImpl {
  userInfo: UserInfo = UserInfo.empty();
  pushToken = '';
  // Stored-record writes and deletes land in the order they were asked for.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly seal: TicketSeal,
    private readonly links: UserStoreLinks,
  ) {}

  async saveUser(record: UserInfo): Promise<void> {
    // A ticket, once held, stays until sign-out.
    const next = this.userInfo.ticket !== null ? record.withTicket(this.userInfo.ticket) : record;
    this.userInfo = next;
    if (next.uid !== null) CrashReport.setUserId(next.uid);
    void this.persist(next);
    if (next.uid !== null) await this.links.userChanged();
  }

  async loadUser(): Promise<void> {
    const raw = SettingsStore.getString(SettingKeys.saveUserInfo);
    if (raw === undefined) return;
    const record = await this.readStored(raw);
    if (record !== null) {
      this.userInfo = record;
      if (record.uid !== null) {
        CrashReport.setUserId(record.uid);
        await this.links.userChanged();
        void this.refreshUser().catch((error: unknown) =>
          logError('UserStore', `refresh failed: ${String(error)}`),
        );
      }
    }
    this.syncPushToken();
  }

  async refreshUser(): Promise<HttpResponse<UserInfoResponse>> {
    const asker = this.userInfo.uid;
    const reply = await getMyUserInfo();
    if (reply.code === 0 && reply.data !== null) {
      if (this.userInfo.uid !== asker) {
        // The asker has signed out since: their record must not sign them in again, nor
        // replace whoever came next.
        logInfo('UserStore', 'the record of a user who has signed out is not saved');
        return reply;
      }
      await this.saveUser(reply.data.userInfo);
      EventBus.emit(AccountEvent.updateUserInfo, 1);
    }
    return reply;
  }

  isLoggedIn(): boolean {
    return this.userInfo.username !== '';
  }

  syncPushToken(): void {
    if (this.pushToken === '') return;
    const ticket = this.userInfo.ticket;
    if (ticket === null || ticket === '') return;
    // Not retried: it goes again at the next start, sign-in or token delivery.
    void savePushToken(this.pushToken).catch((error: unknown) =>
      logError('UserStore', `push token not sent: ${String(error)}`),
    );
  }

  setPushToken(token: string): void {
    this.pushToken = token;
    this.syncPushToken();
  }

  signOut(): void {
    this.enqueue(async () => SettingsStore.remove(SettingKeys.saveUserInfo));
    this.userInfo = UserInfo.empty();
    // Told at once, not through the event bus a microtask later: whoever signs out finds the
    // sign-in page already in place, and each sign-out puts a new one there.
    this.links.signedOut();
  }

  /** Deletes the device's copy of a closed account's data. */
  deleteUserData(uid: string): Promise<void> {
    return this.links.deleteUserData(uid);
  }

  /** Waits until every stored-record write asked for so far has landed. */
  flushWrites(): Promise<void> {
    return this.writes;
  }

  private persist(record: UserInfo): Promise<void> {
    return this.enqueue(async () => {
      let ticket: string | null = null;
      if (record.ticket !== null) {
        try {
          ticket = await this.seal.seal(record.ticket);
        } catch (error) {
          // Never store the ticket in the clear; the user signs in again after a restart.
          logError('UserStore', `ticket not sealed: ${String(error)}`);
        }
      }
      SettingsStore.put(SettingKeys.saveUserInfo, JSON.stringify({ ...record.toJson(), ticket }));
    });
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(op).catch((error: unknown) => {
      logError('UserStore', `stored record not written: ${String(error)}`);
    });
    return this.writes;
  }

  /** The stored record, or null when the text is not a JSON object. */
  private async readStored(raw: string): Promise<UserInfo | null> {
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!isJsonMap(json)) return null;
    const record = UserInfo.fromJson(json);
    if (record.ticket === null) return record;
    if (!this.seal.isSealed(record.ticket)) {
      // A record written with its ticket in the clear: keep it, and store it sealed now.
      void this.persist(record);
      return record;
    }
    return record.withTicket(await this.seal.open(record.ticket));
  }
}

const installed = new InstalledService<UserStoreImpl>('user store');

export const UserStore = {
  get instance(): UserStoreImpl {
    return installed.get();
  },
  /** The store the app runs with, built with its links by the app shell. */
  install(next: UserStoreImpl): void {
    installed.install(next);
  },
};
