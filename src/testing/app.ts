// The app's process-wide state in tests: a fresh set of services per start, so a test file
// starts clean and ends with nothing left running.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { linkCurrentUser } from '../account/wireAccount';
import { betterSqliteDriverFactory, betterSqliteFileRemover } from '../core/db/betterSqliteDriver';
import { Navigator } from '../core/navigation/Navigator';
import { memoryVault, type SecretVault } from '../core/platform/secretVault';
import { GLOBAL_BOX } from '../core/SettingsStore';
import { KeyValueStorage, memoryBackendFactory } from '../core/storage/KeyValueStorage';
import type { FeatureDeps } from '../shell/composeFeatures';
import { userLinks } from '../shell/userLinks';
import { installTestFeatures } from './features';
import { resetProcessState } from './processState';
import {
  freshSignInLinks,
  installTestServices,
  shutDownServices,
  swapApiClient,
  type TestServiceDeps,
} from './services';
import { TIMEOUT_MS, type StandIn } from './standIn';

/** What outlives one screen: the process's module state, the navigator, a fresh set of services. */
export function resetApp(deps: TestServiceDeps = {}, features: FeatureDeps = {}): void {
  resetProcessState();
  Navigator.install(null);
  installTestServices(deps);
  installTestFeatures(features);
}

/** The app's client against the stand-in, sending the ticket of whoever the user store holds. */
export function connect(standIn: StandIn, timeoutMs = TIMEOUT_MS): void {
  swapApiClient({ baseUrl: standIn.apiBaseUrl, timeoutMs });
  linkCurrentUser();
}

/** Ends a test file: nothing it started may keep the worker alive. */
export async function teardown(
  ...parts: ({ close(): Promise<void> } | undefined)[]
): Promise<void> {
  // Stops the connectivity monitor the device headers started, and closes the kept database.
  await shutDownServices();
  resetApp();
  for (const part of parts) await part?.close();
}

/**
 * A phone's storage: databases in a temporary folder, the key-value boxes and the secret vault
 * in memory. `restart` is one process start on the same storage.
 */
export class TestDevice {
  folder = '';
  disk = new Map<string, Map<string, string>>();
  vault: SecretVault = memoryVault();

  constructor(private readonly standIn?: StandIn) {}

  /** A device fresh from the box, started once. */
  async fresh(): Promise<void> {
    await this.close();
    this.folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-device-'));
    this.disk = new Map();
    this.vault = memoryVault();
    await this.restart();
  }

  async restart(): Promise<void> {
    // Databases close before their driver goes, as when the process ends.
    await shutDownServices();
    // Linked as the shell links it: sign-in opens the chat database, sign-out shows sign-in.
    resetApp(
      {
        boxes: memoryBackendFactory(this.disk),
        sqlDriver: betterSqliteDriverFactory(this.folder),
        sqlFileRemover: betterSqliteFileRemover(this.folder),
      },
      { vault: this.vault, userLinks },
    );
    await KeyValueStorage.init('/docs');
    await KeyValueStorage.openBox(GLOBAL_BOX);
    linkCurrentUser();
    if (this.standIn) connect(this.standIn);
  }

  databaseFile(uid: string): string {
    return path.join(this.folder, `${uid}_app_database.db`);
  }

  async close(): Promise<void> {
    await shutDownServices();
    freshSignInLinks();
    if (this.folder !== '') fs.rmSync(this.folder, { recursive: true, force: true });
    this.folder = '';
  }
}
