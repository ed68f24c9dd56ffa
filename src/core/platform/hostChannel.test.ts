/*
 * Checks the install channel from the environment setting to the app's answer, then the Android
 * host's null replies.
 */
import { NativeChannel } from '../NativeChannel';
import { openHostChannel } from './hostChannel';
import { MemoryFileStore } from './fileStores';
import { rebuildLateServices, rereadAppConfig } from '../../testing/services';

const saved = process.env.EXPO_PUBLIC_CHANNEL;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_CHANNEL;
  else process.env.EXPO_PUBLIC_CHANNEL = saved;
  rereadAppConfig();
});

test.each<[string, string | undefined, string]>([
  ['the build setting', 'xiaomi-store', 'xiaomi-store'],
  ['"android" without one', undefined, 'android'],
  ['"android" for an empty one', '', 'android'],
])('the install channel is %s', async (_what, setting, channel) => {
  if (setting === undefined) delete process.env.EXPO_PUBLIC_CHANNEL;
  else process.env.EXPO_PUBLIC_CHANNEL = setting;
  // The setting must be changed before the config is read again, and the channel registered after
  // the services are rebuilt.
  rereadAppConfig();
  rebuildLateServices({ nativeChannel: { files: new MemoryFileStore() } });
  NativeChannel.register();
  expect(await NativeChannel.getMetaData()).toBe(channel);
});

test('the Android host answers only the "BC_CHANNEL" key and no unknown method', async () => {
  const host = openHostChannel('native_event_channel');
  // A known method with another key gets null, just like an unknown method.
  expect(await host.invokeMethod('metaData', 'OTHER_KEY')).toBeNull();
  expect(await host.invokeMethod('somethingElse')).toBeNull();
});
