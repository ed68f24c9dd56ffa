/*
 * Checks what the account does at launch: restoring a stored user, deciding between the main page
 * and sign-in, and putting off the rest of the code until it is wanted. Each test first rebuilds
 * the process state and an in-memory store through startWith, because the user store and the late
 * loader are shared across the process.
 */
import { UserStore } from '../account/UserStore';
import { memoryVault } from '../core/platform/secretVault';
import { GLOBAL_BOX, SettingKeys, SettingsStore } from '../core/SettingsStore';
import { KeyValueStorage, memoryBackendFactory } from '../core/storage/KeyValueStorage';
import { accountLaunchDeps } from './account';
import { LaterCode } from './loadLater';
import { freshSignInLinks, switchBoxes } from '../testing/services';
import { installTestFeatures } from '../testing/features';
import { resetProcessState } from '../testing/processState';

const pages = {
  mainPage: () => ({ name: '/main', component: () => null }),
  loginPage: () => ({ name: 'LoginPage', component: () => null }),
};

async function startWith(stored: object | null) {
  resetProcessState();
  freshSignInLinks();
  switchBoxes(memoryBackendFactory());
  // Storage must be initialised and the box opened before anything is put into it, and the user
  // must be stored before loadUser runs. With null nothing is written, as on a first start.
  await KeyValueStorage.init('/docs');
  await KeyValueStorage.openBox(GLOBAL_BOX);
  if (stored !== null) SettingsStore.put(SettingKeys.saveUserInfo, JSON.stringify(stored));
  installTestFeatures({ vault: memoryVault() });
}

describe('the launch side of the account', () => {
  it('a start with nobody stored restores nobody and loads no account code', async () => {
    await startWith(null);
    const deps = accountLaunchDeps(pages);
    await deps.loadUser();
    expect(deps.isLoggedIn()).toBe(false);
    expect(LaterCode.loaded).toBeNull();
  });

  // Both users have a null uid, so the name alone decides whether someone counts as logged in.
  it.each([
    ['a stored user with a name opens the main page', { uid: null, username: '小明' }, true],
    ['a stored user without a name goes to sign-in', { uid: null, username: '' }, false],
  ])('%s', async (_case, stored, loggedIn) => {
    await startWith(stored);
    const deps = accountLaunchDeps(pages);
    await deps.loadUser();
    expect(deps.isLoggedIn()).toBe(loggedIn);
    expect(UserStore.instance.userInfo.username).toBe(stored.username);
  });

  it('work waiting for the rest runs once it arrives, and at once after', async () => {
    await startWith(null);
    const ran: string[] = [];
    LaterCode.whenLoaded(() => ran.push('queued'));
    expect(ran).toEqual([]);
    const later = await LaterCode.load();
    expect(ran).toEqual(['queued']);
    LaterCode.whenLoaded((m) => ran.push(m === later ? 'now' : 'other'));
    // No await separates the call from this check, so the callback must have run synchronously,
    // and 'now' shows it got the same module that load() resolved to.
    expect(ran).toEqual(['queued', 'now']);
  });

  it('the launch page leaving starts loading the rest in the background', async () => {
    await startWith(null);
    jest.useFakeTimers();
    try {
      accountLaunchDeps(pages).afterLaunch?.();
      expect(LaterCode.loaded).toBeNull();
      jest.runAllTimers();
    } finally {
      // Real timers return even if a check fails, so neither the await below nor later tests hang
      // on a faked clock.
      jest.useRealTimers();
    }
    await LaterCode.load();
    expect(LaterCode.loaded).not.toBeNull();
  });
});
