import { useEffect, useRef } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { logError } from '../log';
import { preloadPage } from '../navigation/lazyPage';
import { Navigator } from '../navigation/Navigator';
import type { PageSpec } from '../navigation/types';
import { ScreenAdapter } from '../ScreenAdapter';
import { assetImage } from '../views/assetImage';

/** What the launch page needs from the account side, given by the app's composition root. */
export interface LaunchDeps {
  loadUser(): Promise<void>;
  isLoggedIn(): boolean;
  mainPage(): PageSpec;
  loginPage(): PageSpec;
  /** Called when the launch page has gone, i.e. the first page's entrance is over. */
  afterLaunch?(): void;
}

// Process configuration: the launch runs once per process. Tests reset it with the rest of the
// process state (src/testing/processState.ts).
let initDone = false;

/** Sets the design size and restores the stored user, once per process. */
export async function initScreenAndUser(deps: LaunchDeps): Promise<void> {
  if (initDone) return;
  initDone = true;
  ScreenAdapter.setDesignSize(390, 844);
  await deps.loadUser();
}

/**
 * Chooses the first page and fades to it once its code is there, so the fade never shows a blank
 * page; does nothing when the launch page has already gone.
 */
export async function navigateFromLaunch(
  deps: LaunchDeps,
  onScreen: () => boolean,
  startUp: () => Promise<void>,
): Promise<void> {
  if (!onScreen()) return;
  const next = deps.isLoggedIn() ? deps.mainPage() : deps.loginPage();
  await preloadPage(next);
  if (!onScreen()) return;
  Navigator.replaceAll(next, 'fade');
  // Not awaited: the consent dialog it may show opens over the new page.
  void startUp();
}

export async function prepare(
  deps: LaunchDeps,
  onScreen: () => boolean,
  startUp: () => Promise<void>,
) {
  try {
    await initScreenAndUser(deps);
  } catch (error) {
    // A store that cannot be read must not hold the app on its launch page.
    logError('App', `restoring the user failed: ${String(error)}`);
  }
  await navigateFromLaunch(deps, onScreen, startUp);
}

export function resetLaunchForTests(): void {
  initDone = false;
}

interface Props {
  startUp: () => Promise<void>;
  deps: LaunchDeps;
}

/** The first page: background art and the logo, fixed lengths, no text. */
export function LaunchPage({ startUp, deps }: Props) {
  const mounted = useRef(true);
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    mounted.current = true;
    void prepare(deps, () => mounted.current, startUp);
    return () => {
      mounted.current = false;
      deps.afterLaunch?.();
    };
  }, [deps, startUp]);

  return (
    <View style={styles.page} testID="launch-page">
      <View style={{ width, height }} />
      <Image source={assetImage('res/login/top_bg.webp')} style={styles.topBg} resizeMode="cover" />
      <Image source={assetImage('res/common/logo.png')} style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  topBg: { position: 'absolute', left: 0, top: 0, right: 0, width: '100%', aspectRatio: 390 / 300 },
  logo: { position: 'absolute', top: 200, width: 108, height: 108 },
});
