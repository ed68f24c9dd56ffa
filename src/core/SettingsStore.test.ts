/*
 * Checks settings from the facade down to the stored keys. A nested map of box name to entries
 * plays the disk: handing the same map to `start` again models a restart, so whatever is read
 * afterwards must have come from that map.
 */
import {
  KeyValueStorage,
  KeyValueStorageImpl,
  memoryBackendFactory,
} from './storage/KeyValueStorage';
import { GLOBAL_BOX, SettingKeys, SettingsStore, SettingsStoreImpl } from './SettingsStore';
import { switchBoxes } from '../testing/services';

/** One process start: storage initialised, box "global" opened, a fresh store. */
async function start(disk: Map<string, Map<string, string>>) {
  switchBoxes(memoryBackendFactory(disk));
  // The store never opens its box itself, so the box has to be open before the first read or
  // write.
  await KeyValueStorage.init('/docs');
  await KeyValueStorage.openBox(GLOBAL_BOX);
}

describe('SettingsStore', () => {
  it('reads see writes at once and survive a restart, typed', async () => {
    const disk = new Map<string, Map<string, string>>();
    await start(disk);
    expect(SettingsStore.get(SettingKeys.firstLaunch)).toBeUndefined();
    SettingsStore.put(SettingKeys.firstLaunch, false);
    SettingsStore.put(SettingKeys.saveUserInfo, '{"uid":"1"}');
    // An exact `false` matters here, since an absent setting reads as undefined and both are
    // falsy.
    expect(SettingsStore.get(SettingKeys.firstLaunch)).toBe(false);

    await start(disk);
    expect(SettingsStore.get(SettingKeys.firstLaunch)).toBe(false);
    expect(SettingsStore.getString(SettingKeys.saveUserInfo)).toBe('{"uid":"1"}');
    // Looks at the map itself to pin the stored key form, "global." plus the key; another form
    // would lose settings already saved.
    expect([...disk.get(GLOBAL_BOX)!.keys()].sort()).toEqual([
      'global.first_launch',
      'global.save_user_info',
    ]);

    SettingsStore.remove(SettingKeys.saveUserInfo);
    // Restarting before the read shows that the removal reached the disk and not just the open
    // box.
    await start(disk);
    expect(SettingsStore.get(SettingKeys.saveUserInfo)).toBeUndefined();
  });

  it('typed reads treat a value of another type, or a foreign value, as absent', async () => {
    const disk = new Map([[GLOBAL_BOX, new Map([['global.kAgreeUserPolicy', 'not ours']])]]);
    await start(disk);
    expect(SettingsStore.getBool(SettingKeys.agreeUserPolicy)).toBeUndefined();
    // `put` accepts any stored type under any key; the type is checked only on reading, so this
    // text is kept but `getBool` hides it.
    SettingsStore.put(SettingKeys.agreeUserPolicy, 'yes');
    expect(SettingsStore.getBool(SettingKeys.agreeUserPolicy)).toBeUndefined();
    SettingsStore.put(SettingKeys.agreeUserPolicy, true);
    expect(SettingsStore.getBool(SettingKeys.agreeUserPolicy)).toBe(true);
  });

  it('does nothing without a box', () => {
    // No box is opened on this storage, so the store's optional calls skip the write, the read and
    // the removal.
    const store = new SettingsStoreImpl(new KeyValueStorageImpl(memoryBackendFactory()));
    store.put('k', 1);
    expect(store.get('k')).toBeUndefined();
    expect(() => store.remove('k')).not.toThrow();
  });
});
