// Test-only helpers for the account pages: a stand-in server, a fresh "process" on a shared
// disk, a navigation host that records what it was asked, and the fault script.
import axios from 'axios';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { SessionManager } from '../chat/SessionManager';
import { betterSqliteDriverFactory, betterSqliteFileRemover } from '../core/db/betterSqliteDriver';
import { DbUtil } from '../core/db/DbUtil';
import { EventBus } from '../core/events/EventBus';
import { Navigator, type NavigationHost } from '../core/navigation/Navigator';
import { ApiClient } from '../core/net/ApiClient';
import { ApiSession } from '../core/net/ApiSession';
import { resetOverlayForTests } from '../core/overlay/overlayStore';
import { memoryVault, SecretVaults } from '../core/platform/secretVault';
import { GLOBAL_BOX, SettingsStore } from '../core/SettingsStore';
import { KeyValueStorage, memoryBackendFactory } from '../core/storage/KeyValueStorage';
import { TicketSeal } from './TicketSeal';
import { UserInfo } from './UserInfo';
import { UserStore, UserStoreImpl } from './UserStore';
import type { Fault } from '../../server/faults';

export type { Fault };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startTestServer } = require('../../server/testing');

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** The four ways a request can fail that every page must survive. */
export const FAULTS: [string, Fault][] = [
  ['status 500', { status: 500, body: { code: 500, msg: '服务器开小差了' } }],
  ['an HTML body', { status: 200, body: '<html><body>502 Bad Gateway</body></html>' }],
  ['a time-out', { delayMs: 1500 }],
  ['a dropped connection', { drop: true }],
];

/** Short enough for the time-out fault above to give up. */
export const TEST_TIMEOUT_MS = 600;

/**
 * What the pages asked of the navigator since the last restart, in call order.
 */
export interface NavRecord {
  /**
   * The result given to each pop; undefined when the page passed none.
   */
  pops: unknown[];
  pushes: string[];
  replacedAll: string[];
  /**
   * The builders themselves, not yet called. A test runs one to get the dialog's content.
   */
  dialogs: (() => unknown)[];
}

export class AccountHarness {
  server!: TestServer;
  dbFolder = '';
  disk = new Map<string, Map<string, string>>();
  vault = memoryVault();
  nav: NavRecord = { pops: [], pushes: [], replacedAll: [], dialogs: [] };

  async start(): Promise<void> {
    this.server = await startTestServer();
  }

  async stop(): Promise<void> {
    // A last toast's timer would keep the test worker alive past its end.
    resetOverlayForTests();
    await DbUtil.closeForTests();
    await this.server.close();
  }

  /** A fresh device: empty disk, vault and databases folder. */
  async freshDevice(): Promise<void> {
    this.dbFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-account-'));
    this.disk = new Map();
    this.vault = memoryVault();
    // Code that takes the vault from SecretVaults must see the same one that restart hands to
    // TicketSeal.
    SecretVaults.setForTests(this.vault);
    await this.restart();
  }

  /** One process start on the same disk, vault and server. */
  async restart(): Promise<void> {
    // Closes the previous process's databases before the driver is replaced; the files stay in
    // dbFolder for the new one.
    await DbUtil.closeForTests();
    DbUtil.resetForTests(betterSqliteDriverFactory(this.dbFolder));
    DbUtil.setFileRemover(betterSqliteFileRemover(this.dbFolder));
    SessionManager.resetForTests();
    // Read at call time, so it follows the UserStoreImpl installed further down and any later
    // sign-in.
    SessionManager.setCurrentUidProvider(() => UserStore.instance.userInfo.uid);
    KeyValueStorage.resetForTests(memoryBackendFactory(this.disk));
    SettingsStore.resetForTests();
    await KeyValueStorage.init('/docs');
    await KeyValueStorage.openBox(GLOBAL_BOX);
    EventBus.resetForTests();
    resetOverlayForTests();
    // The new store begins with nobody signed in. A test that wants the stored user back has to
    // call loadUser.
    UserStore.resetForTests(new UserStoreImpl(new TicketSeal(this.vault)));
    ApiClient.resetForTests({ baseUrl: this.server.server.apiBaseUrl, timeoutMs: TEST_TIMEOUT_MS });
    ApiSession.setCurrentUserProvider(() => ({
      ticket: UserStore.instance.userInfo.ticket,
      uid: UserStore.instance.userInfo.uid,
    }));
    // A new object each time, so a record kept from before the restart is not added to.
    this.nav = { pops: [], pushes: [], replacedAll: [], dialogs: [] };
    // The host closes over this object rather than this.nav, so a late call from an old host
    // cannot reach a newer record.
    const nav = this.nav;
    Navigator.install({
      push: async (page) => {
        nav.pushes.push(page.name);
        return undefined;
      },
      // Pushes by name and by page land in one list, in the order they came.
      pushNamed: async (name) => {
        nav.pushes.push(name);
        return undefined;
      },
      pop: (result?: unknown) => {
        nav.pops.push(result);
        return true;
      },
      replaceAll: (page) => nav.replacedAll.push(page.name),
      replace: () => undefined,
      remove: () => undefined,
      // Resolves at once with undefined, as if the dialog had been closed without a choice.
      showDialog: async (builder) => {
        nav.dialogs.push(builder);
        return undefined;
      },
      showBottomSheet: async () => undefined,
      currentRouteKey: () => undefined,
      canPop: () => true,
    } as NavigationHost);
    // Faults wait on the shared server, so those an earlier test left unused would hit this one's
    // requests.
    await axios.delete(`${this.server.url}/__test/faults`);
  }

  /** Signs a user in on the server and stores them as the current user. */
  async signIn(username: string): Promise<{ uid: string; ticket: string }> {
    const user = this.server.signIn({ username }) as { uid: string; ticket: string };
    // Starts from the empty record, so only ticket, uid and username are set. If a ticket is
    // already held, saveUser keeps that one.
    await UserStore.instance.saveUser(
      UserInfo.fromJson({
        ...UserInfo.empty().toJson(),
        ticket: user.ticket,
        uid: user.uid,
        username,
      }),
    );
    // Lets the sealed record reach the disk, so a restart straight after this finds it.
    await UserStore.instance.flushWrites();
    return user;
  }

  /**
   * Posts with axios directly, so setting up faults does not pass through the ApiClient under
   * test.
   */
  async queueFaults(...faults: Fault[]): Promise<void> {
    await axios.post(`${this.server.url}/__test/faults`, { faults });
  }

  /**
   * Must match the name the app gives a user's database: uid "u1" gives "u1_app_database.db" in
   * dbFolder.
   */
  databaseFile(uid: string): string {
    return path.join(this.dbFolder, `${uid}_app_database.db`);
  }
}
