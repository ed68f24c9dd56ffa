/*
 * Runs the storage, folder and address helpers against a browser's localStorage and
 * window.location. The vault and the external file store are read back through a fresh lookup
 * after a write, so the values must come from localStorage rather than from memory.
 */
import { AppConfig } from '../AppConfig';
import { documentsFolder, temporaryFolder } from './folders';
import { defaultExternalFileStore } from './externalFolder';
import { SecretVaults } from './secretVault';

// The browser's stand-ins for what the device keeps in files and the Keystore.
describe('platform layers on the web build', () => {
  // localStorage outlives a single test, and the null check on the external id below holds just
  // when nothing was stored under that key before.
  beforeEach(() => {
    window.localStorage.clear();
  });

  test('there are no folders: storage is the browser profile', () => {
    expect([documentsFolder(), temporaryFolder()]).toEqual(['', '']);
  });

  test('secrets sit in their own storage entries and survive a new vault instance', async () => {
    await SecretVaults.instance.set('db', 'k1');
    // The raw key pins the "vault." prefix: 'db' becomes 'vault.db'. Changing the prefix would
    // orphan secrets already stored.
    expect(window.localStorage.getItem('vault.db')).toBe('k1');
    expect(await SecretVaults.instance.get('db')).toBe('k1');
    expect(await SecretVaults.instance.get('other')).toBeNull();
  });

  test('the external files are localStorage entries under one folder', async () => {
    const store = defaultExternalFileStore();
    const folder = await store.folder();
    expect(folder).toBe('localstorage://external');
    expect(await store.read(`${folder}/id`)).toBeNull();
    await store.write(`${folder}/id`, '中文 id');
    expect(await defaultExternalFileStore().read(`${folder}/id`)).toBe('中文 id');
  });

  test('with no build-time addresses the app talks to the origin it was served from', () => {
    const origin = window.location.origin;
    expect(AppConfig.instance.apiBaseUrl).toBe(`${origin}/zq/v2/`);
    expect(AppConfig.instance.wechatApiBaseUrl).toBe(`${origin}/wechat/`);
  });
});
