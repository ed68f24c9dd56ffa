import { waitFor } from '@testing-library/react-native';
import { NativeModulesProxy } from 'expo-modules-core';
import { setLogSinkForTests } from '../core/log';
import { NativeChannel } from '../core/NativeChannel';
import { MemoryFileStore } from '../core/platform/fileStores';
import { memoryVault } from '../core/platform/secretVault';
import { UserStore, UserStoreImpl } from './UserStore';
import { wireAccount } from './wireAccount';
import { rebuildLateServices } from '../testing/services';
import { installTestFeatures } from '../testing/features';

// jest-expo plays Expo Go, where expo-notifications refuses push; a release build is never Expo Go.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// Native modules of the library that jest-expo's mocks leave out; the app never calls them.
const expoModules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
for (const name of [
  'ExpoTopicSubscriptionModule',
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
]) {
  if (expoModules) expoModules[name] = { addListener() {}, removeListeners() {} };
}

// jest-expo's mock of the native token module, under expo-notifications' own JS.
const tokenModule = NativeModulesProxy.ExpoPushTokenManager;
const nativeGetToken = tokenModule.getDevicePushTokenAsync as jest.Mock;
const nativeAddListener = tokenModule.addListener as jest.Mock;

let logs: string[];

function startApp(): void {
  rebuildLateServices({ nativeChannel: { files: new MemoryFileStore() } });
  installTestFeatures({ vault: memoryVault() });
  wireAccount();
  NativeChannel.register();
}

beforeEach(() => {
  logs = [];
  setLogSinkForTests((_level, line) => logs.push(line));
});
afterAll(() => setLogSinkForTests(() => {}));

test('the FCM token and each new one reach the user store, each once', async () => {
  nativeGetToken.mockResolvedValueOnce('fcm-token-1');
  const setPushToken = jest.spyOn(UserStoreImpl.prototype, 'setPushToken');
  startApp();
  await waitFor(() => expect(UserStore.instance.pushToken).toBe('fcm-token-1'));

  // The native side also reports the token it has just answered, and later a refreshed one.
  const listeners = nativeAddListener.mock.calls
    .filter(([name]) => name === 'onDevicePushToken')
    .map(([, listener]) => listener as (event: { devicePushToken: string }) => void);
  const emit = (devicePushToken: string) => listeners.forEach((l) => l({ devicePushToken }));
  emit('fcm-token-1');
  emit('fcm-token-2');
  await waitFor(() => expect(UserStore.instance.pushToken).toBe('fcm-token-2'));
  expect(setPushToken.mock.calls).toEqual([['fcm-token-1'], ['fcm-token-2']]);
  expect(logs.join('\n')).not.toContain('fcm-token');
  setPushToken.mockRestore();
});

// Last: expo-notifications keeps a rejected token request for the rest of the module's life.
test('without Firebase there is no token, only a log line', async () => {
  nativeGetToken.mockRejectedValueOnce(new Error('Unable to get Firebase Messaging instance'));
  startApp();
  await waitFor(() => expect(logs.join('\n')).toMatch(/no push token: .*Firebase/));
  expect(UserStore.instance.pushToken).toBe('');
});
