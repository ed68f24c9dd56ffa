import {
  NativeChannel,
  NativeChannelImpl,
  SHARED_ANDROID_ID,
  type NativeChannelOptions,
} from './NativeChannel';
import { DevHostChannel } from './platform/methodChannel';
import {
  LocalStorageFileStore,
  MemoryFileStore,
  type ExternalFileStore,
} from './platform/fileStores';
import { rebuildLateServices } from '../testing/services';

/**
 * Lower case only, version digit 5 and variant 8, 9, a or b. It tells a generated id from a host
 * answer or from plain stored text such as 'kept-id'.
 */
const UUID_V5 = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A file store that counts every touch, so "never touches the file" can be checked. */
class CountingStore extends MemoryFileStore {
  /**
   * Counts folder() and read() only; writes are checked separately through the inherited `writes`.
   */
  touches = 0;
  override async folder(): Promise<string | null> {
    this.touches += 1;
    return super.folder();
  }
  override async read(path: string): Promise<string | null> {
    this.touches += 1;
    return super.read(path);
  }
}

/**
 * The answer is typed unknown so that cases can return null or a number as well as text.
 */
function hostAnswering(androidId: unknown): (name: string) => DevHostChannel {
  return (name) => new DevHostChannel(name, { androidId: () => androidId });
}

/**
 * getDeviceId() asks the host only once register() has set the channel. Without that call these
 * tests would go straight to the file and miss the androidId answer.
 */
function registered(options: NativeChannelOptions): NativeChannelImpl {
  const channel = new NativeChannelImpl(options);
  channel.register();
  return channel;
}

describe('device id', () => {
  // Text other than SHARED_ANDROID_ID is returned before folder() is called. Its length is not
  // looked at, so an empty ID counts as an answer too.
  test.each<[string, unknown]>([
    ['a normal Android ID', 'a1b2c3d4e5f60718'],
    ['an empty Android ID', ''],
  ])('%s is the id and the file is never touched', async (_what, androidId) => {
    const files = new CountingStore();
    const channel = registered({ openChannel: hostAnswering(androidId), files });
    expect(await channel.getDeviceId()).toBe(androidId);
    expect(files.touches).toBe(0);
    expect(files.writes).toBe(0);
  });

  // A null opener means register() is not called, so the channel stays null and the host step is
  // skipped. The other three rows do ask the host but get an answer that is refused.
  test.each<[string, NativeChannelOptions['openChannel'] | null]>([
    ['the shared Android ID', hostAnswering(SHARED_ANDROID_ID)],
    ['no answer', hostAnswering(null)],
    ['an answer that is no text', hostAnswering(42)],
    ['no channel registered', null],
  ])('%s: a new id is kept in "idf" and read back on the next start', async (_what, open) => {
    const files = new MemoryFileStore('/storage/ext');
    // The instance keeps no id in memory, so the second make() can only repeat the first id by
    // reading it from the shared store.
    const make = () =>
      open === null ? new NativeChannelImpl({ files }) : registered({ openChannel: open, files });
    const first = await make().getDeviceId();
    expect(first).toMatch(UUID_V5);
    expect(first).not.toBe(SHARED_ANDROID_ID);
    // getDeviceId() returns without awaiting the write, so the pending work gets a turn before the
    // store is inspected.
    await Promise.resolve();
    expect(files.files.get('/storage/ext/idf')).toBe(first);
    expect(await make().getDeviceId()).toBe(first);
    // One write over two starts: the second finds the stored text and returns before generating
    // anything.
    expect(files.writes).toBe(1);
  });

  test('an existing id file is used as it is', async () => {
    const files = new MemoryFileStore('/ext');
    // The path is folder + '/' + DEVICE_ID_FILE. The text is deliberately no UUID, because stored
    // text is returned without a format check.
    files.files.set('/ext/idf', 'kept-id');
    const channel = registered({ openChannel: hostAnswering(SHARED_ANDROID_ID), files });
    expect(await channel.getDeviceId()).toBe('kept-id');
    expect(files.writes).toBe(0);
  });

  test('no external storage: the id is "" and nothing is written', async () => {
    // A null folder ends getDeviceId() before a path is built, so the caller gets an empty text
    // rather than a rejection and must be ready for it.
    const files = new MemoryFileStore(null);
    const channel = registered({ openChannel: hostAnswering(null), files });
    expect(await channel.getDeviceId()).toBe('');
    expect(files.writes).toBe(0);
  });

  test('an unreadable file is replaced by a new id; a failed write still gives an id', async () => {
    const written: string[] = [];
    // The failing read is caught and leaves the stored id null, which leads to a new id. The
    // failing write is caught on its own promise, so it cannot reject getDeviceId().
    const broken: ExternalFileStore = {
      folder: async () => '/ext',
      read: async () => {
        throw new Error('bad bytes');
      },
      write: async (_path, text) => {
        written.push(text);
        throw new Error('read-only');
      },
    };
    const id = await new NativeChannelImpl({ files: broken }).getDeviceId();
    expect(id).toMatch(UUID_V5);
    // The write's rejection is handled after the id has been returned; a timer turn lets that
    // handler run within this test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(written).toEqual([id]);
  });

  test('a host that fails the androidId call fails the read', async () => {
    // The androidId call stands outside the try block, so a host error reaches the caller instead
    // of falling back to the file.
    const failing = (name: string) =>
      new DevHostChannel(name, {
        androidId: () => {
          throw new Error('not implemented');
        },
      });
    const channel = registered({ openChannel: failing, files: new MemoryFileStore() });
    await expect(channel.getDeviceId()).rejects.toThrow('not implemented');
  });

  test('in the browser the id survives a restart through localStorage', async () => {
    const data = new Map<string, string>();
    const storage = {
      // A missing key must give null, as in the browser's Storage; undefined would not count as
      // "nothing stored" in getDeviceId().
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
    };
    // configurable must be true, or the delete in the finally block would throw.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    try {
      const first = await new NativeChannelImpl({
        files: new LocalStorageFileStore(),
      }).getDeviceId();
      await Promise.resolve();
      const again = await new NativeChannelImpl({
        files: new LocalStorageFileStore(),
      }).getDeviceId();
      expect(again).toBe(first);
      expect([...data.values()]).toEqual([first]);
    } finally {
      // Runs even when an expectation fails, so the fake does not leak into later tests. The last
      // check also needs it gone.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
    // Without storage there is no folder, so no id.
    expect(await new LocalStorageFileStore().folder()).toBeNull();
  });
});

describe('calls from the host', () => {
  // Assigned inside openChannel, so it holds the current channel only after register() has run.
  let host: DevHostChannel;
  let tokens: string[];

  beforeEach(() => {
    tokens = [];
    rebuildLateServices({
      nativeChannel: {
        openChannel: (name) => (host = new DevHostChannel(name)),
        files: new MemoryFileStore(),
      },
    });
    NativeChannel.register();
  });

  test('the channel is "native_event_channel"', () => {
    expect(host.name).toBe('native_event_channel');
  });

  test('"iosDeviceToken" hands the token on and replies none', async () => {
    NativeChannel.setPushTokenHandler((t) => tokens.push(t));
    expect(await host.deliver('iosDeviceToken', 'push-token-1')).toBeNull();
    expect(tokens).toEqual(['push-token-1']);
  });

  test('any other method replies none and hands nothing on', async () => {
    NativeChannel.setPushTokenHandler((t) => tokens.push(t));
    expect(await host.deliver('somethingElse', 'x')).toBeNull();
    expect(tokens).toEqual([]);
  });

  test('a token that is no text fails the call and is not kept', async () => {
    NativeChannel.setPushTokenHandler((t) => tokens.push(t));
    // The type is checked before the token is either handed on or stored, so a bad one reaches
    // neither place.
    await expect(host.deliver('iosDeviceToken', 12)).rejects.toThrow(TypeError);
    expect(tokens).toEqual([]);
  });

  test('a token that comes before the handler is handed on when it registers', async () => {
    await host.deliver('iosDeviceToken', 'early');
    await host.deliver('iosDeviceToken', 'later');
    NativeChannel.setPushTokenHandler((t) => tokens.push(t));
    // There is one pending slot, so 'later' replaced 'early'. Setting the handler calls it
    // synchronously, which is why no await is needed here.
    expect(tokens).toEqual(['later']);
  });
});

describe('install channel', () => {
  test('asks the host for "BC_CHANNEL"; none without a channel or a text answer', async () => {
    const asked: unknown[] = [];
    const open = (name: string) =>
      new DevHostChannel(name, {
        metaData: (key) => {
          asked.push(key);
          // The key is pushed first, so the first call sees length 1 and answers with text. The
          // second sees length 2 and answers with an object, which getMetaData() turns into null.
          return asked.length === 1 ? 'huawei' : { not: 'text' };
        },
      });
    const unregistered = new NativeChannelImpl({ openChannel: open, files: new MemoryFileStore() });
    expect(await unregistered.getMetaData()).toBeNull();
    unregistered.register();
    expect(await unregistered.getMetaData()).toBe('huawei');
    expect(await unregistered.getMetaData()).toBeNull();
    // Three calls but two questions: the one made before register() did not reach the host.
    expect(asked).toEqual(['BC_CHANNEL', 'BC_CHANNEL']);
  });

  test('the web/dev host answers none to everything', async () => {
    // With no answers configured the host replies null, which getDeviceId() takes as "no Android
    // ID" and goes on to the file.
    const host = new DevHostChannel('native_event_channel');
    expect(await host.invokeMethod('metaData', 'BC_CHANNEL')).toBeNull();
    expect(await host.invokeMethod('androidId')).toBeNull();
  });
});
