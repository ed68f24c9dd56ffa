/*
 * Runs the native channel over the Expo file store and checks that a device id survives a restart
 * and that an undecodable file is replaced. Each start builds a new channel and store, so the file
 * links them.
 */
import { File, Paths } from 'expo-file-system';
import { DEVICE_ID_FILE, NativeChannelImpl, SHARED_ANDROID_ID } from '../NativeChannel';
import { ExpoExternalFileStore } from './externalFolder';
import { DevHostChannel } from './methodChannel';
import { until } from '../../testing/wait';

// expo-file-system runs here over its own in-memory mock of the native module.
const idFile = () => new File(Paths.document, DEVICE_ID_FILE);

// Removes the id, so that no test reads one left by another.
afterEach(() => {
  if (idFile().exists) idFile().delete();
});

describe('the device id file on Android', () => {
  test("is kept in expo-file-system's documents folder, and read back on the next start", async () => {
    const store = new ExpoExternalFileStore();
    expect(await store.folder()).toBe(Paths.document.uri.replace(/\/$/, ''));

    // A host that answers the Android ID many devices share: the file's id stands in.
    const start = () => {
      const channel = new NativeChannelImpl({
        openChannel: (name) => new DevHostChannel(name, { androidId: () => SHARED_ANDROID_ID }),
        files: new ExpoExternalFileStore(),
      });
      channel.register();
      return channel.getDeviceId();
    };
    const first = await start();
    expect(first).toHaveLength(36);
    // The id may be returned before its file is written, so the test waits.
    await until(() => idFile().exists);
    expect(idFile().textSync()).toBe(first);
    expect(await start()).toBe(first);
  });

  test('a file that is not UTF-8 is replaced by a new id, kept for the next start', async () => {
    const file = idFile();
    file.create();
    // The byte 0xff never occurs in UTF-8, so the strict decoder throws and the read rejects.
    file.write(new Uint8Array([0xff, 0xfe, 0x00]));
    const channel = new NativeChannelImpl({ files: new ExpoExternalFileStore() });
    const id = await channel.getDeviceId();
    expect(id).toHaveLength(36);
    // The file already exists here, so the wait compares its content.
    await until(() => idFile().textSync() === id);
  });
});
