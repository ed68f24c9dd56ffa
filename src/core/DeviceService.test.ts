import { ConnectivityMonitor, type ConnectivitySource } from './ConnectivityMonitor';
import { DeviceService, DeviceServiceImpl, type DevicePlatform } from './DeviceService';
import { NativeChannel, SHARED_ANDROID_ID } from './NativeChannel';
import { DevHostChannel } from './platform/methodChannel';
import { MemoryFileStore } from './platform/fileStores';
import { CurrentUser } from './session/currentUser';
import { rebuildLateServices } from '../testing/services';

// What the app's composition hands every device service.
const wiring = {
  deviceId: () => NativeChannel.getDeviceId(),
  currentUser: () => CurrentUser.get(),
};

function countingSource(): ConnectivitySource & { checks: number } {
  const source = {
    checks: 0,
    check: async () => {
      // Counts on the named object, which is also what the caller holds, so a test can read the
      // total afterwards.
      source.checks += 1;
      return ['wifi' as const];
    },
    subscribe: () => () => {},
  };
  return source;
}

function fakePlatform(): DevicePlatform & { deviceReads: number; packageReads: number } {
  const platform = {
    deviceReads: 0,
    packageReads: 0,
    deviceInfo: async () => {
      platform.deviceReads += 1;
      return { model: 'Mi 13', systemVersion: '13' };
    },
    packageInfo: async () => {
      platform.packageReads += 1;
      return {
        appName: 'Nivola',
        packageName: 'com.nivola.app',
        version: '1.0.0',
        buildNumber: '7',
      };
    },
  };
  return platform;
}

beforeEach(() => {
  rebuildLateServices({ nativeChannel: { files: new MemoryFileStore() }, device: {} });
});

describe('DeviceService', () => {
  test('before init only the fixed headers and the uid go out', () => {
    const service = new DeviceServiceImpl({
      ...wiring,
      platform: fakePlatform(),
      monitor: new ConnectivityMonitor(countingSource()),
    });
    expect(service.commonParams()).toEqual({ app_id: '90000', platform: '2', uid: '' });
  });

  test('init loads device, package and id, then starts the monitor', async () => {
    const source = countingSource();
    const platform = fakePlatform();
    const service = new DeviceServiceImpl({
      ...wiring,
      platform,
      monitor: new ConnectivityMonitor(source),
      deviceId: async () => 'dev-42',
    });
    await service.init();
    expect(source.checks).toBe(1);
    expect(service.packageName).toBe('com.nivola.app');
    CurrentUser.set(() => ({ ticket: 't', uid: '1001' }));
    expect(Object.entries(service.commonParams())).toEqual([
      ['app_id', '90000'],
      ['app_version', '7'],
      ['platform', '2'],
      ['device_id', 'dev-42'],
      ['device_model', 'Mi 13'],
      ['system_version', '13'],
      ['ticket', 't'],
      ['uid', '1001'],
    ]);
    service.monitor.stop();
  });

  test('values the platform does not know are left out', async () => {
    const service = new DeviceServiceImpl({
      ...wiring,
      platform: {
        deviceInfo: async () => ({ model: null, systemVersion: '17.0' }),
        packageInfo: async () => ({
          appName: null,
          packageName: null,
          version: null,
          buildNumber: null,
        }),
      },
      monitor: new ConnectivityMonitor(countingSource()),
      deviceId: async () => '',
    });
    await service.init();
    service.monitor.stop();
    CurrentUser.set(() => ({ ticket: null, uid: null }));
    // An empty device id is an id; a missing model is not a header.
    expect(service.commonParams()).toEqual({
      app_id: '90000',
      platform: '2',
      device_id: '',
      system_version: '17.0',
    });
  });

  test('the shared Android ID is replaced by the id file, the same on the next start', async () => {
    const files = new MemoryFileStore('/sdcard/Android/data/com.nivola.app/files');
    const start = async () => {
      rebuildLateServices({
        nativeChannel: {
          openChannel: (name) => new DevHostChannel(name, { androidId: () => SHARED_ANDROID_ID }),
          files,
        },
        device: { platform: fakePlatform(), monitor: new ConnectivityMonitor(countingSource()) },
      });
      NativeChannel.register();
      await DeviceService.init();
      return DeviceService.instance.deviceId;
    };
    const first = await start();
    expect(first).toHaveLength(36);
    expect(first).not.toBe(SHARED_ANDROID_ID);
    expect(await start()).toBe(first);
    expect(DeviceService.commonParams().device_id).toBe(first);
    rebuildLateServices({ device: {} });
  });

  test('a failing host call fails init, and the monitor is not started', async () => {
    const source = countingSource();
    rebuildLateServices({
      nativeChannel: {
        openChannel: (name) =>
          new DevHostChannel(name, {
            androidId: () => {
              throw new Error('MissingPlugin');
            },
          }),
        files: new MemoryFileStore(),
      },
    });
    NativeChannel.register();
    const service = new DeviceServiceImpl({
      ...wiring,
      platform: fakePlatform(),
      monitor: new ConnectivityMonitor(source),
    });
    await expect(service.init()).rejects.toThrow('MissingPlugin');
    expect(source.checks).toBe(0);
  });

  test('a second init keeps device info and id, and asks for the package again', async () => {
    const platform = fakePlatform();
    let idReads = 0;
    const service = new DeviceServiceImpl({
      ...wiring,
      platform,
      monitor: new ConnectivityMonitor(countingSource()),
      deviceId: async () => `id-${++idReads}`,
    });
    await service.init();
    await service.init();
    service.monitor.stop();
    expect([platform.deviceReads, platform.packageReads, idReads]).toEqual([1, 2, 1]);
    expect(service.deviceId).toBe('id-1');
  });
});
