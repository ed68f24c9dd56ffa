import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { GLOBAL_BOX } from '../SettingsStore';
import { CrashReport } from '../platform/crashReport';
import { KeyValueStorage } from '../storage/KeyValueStorage';
import { logError } from '../log';
import { documentsFolder } from '../platform/folders';
import { AppRoot, type AppShellConfig } from './App';
import { lockPortrait, setDarkStatusBar, setPlainFields } from './systemUi';

// The root component is registered when the bundle loads (the platform asks for it at once);
// it draws nothing until start-up has reached the point where the root view runs.
let shellConfig: AppShellConfig | null = null;
const readyListeners = new Set<() => void>();

function subscribeReady(listener: () => void) {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

export function RootGate() {
  const config = useSyncExternalStore(
    subscribeReady,
    () => shellConfig,
    () => shellConfig,
  );
  return config === null ? null : <AppRoot config={config} />;
}

/** Runs the root view; afterwards the host's channel handler is registered. */
function runRootApp(config: AppShellConfig, afterRun: () => void): void {
  shellConfig = config;
  readyListeners.forEach((l) => l());
  afterRun();
}

async function startApp(config: AppShellConfig, afterRun: () => void): Promise<void> {
  setDarkStatusBar();
  setPlainFields();
  try {
    await lockPortrait();
  } catch (error) {
    // Browsers without an orientation lock keep whatever they have.
    if (Platform.OS !== 'web') logError('App', `orientation lock failed: ${String(error)}`);
  }
  runRootApp(config, afterRun);
}

/** The program entry: storage first, then everything else inside the guarded run. */
export async function main(config: AppShellConfig, afterRun: () => void = () => {}): Promise<void> {
  await KeyValueStorage.init(documentsFolder());
  await KeyValueStorage.openBox(GLOBAL_BOX);
  CrashReport.runGuarded(() => startApp(config, afterRun));
}
