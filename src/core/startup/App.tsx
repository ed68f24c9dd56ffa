import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppController } from '../AppController';
import { logInfo } from '../log';
import { PageRouteObserver, RouteStackObserver } from '../navigation/observers';
import { RouteStack } from '../navigation/RouteStack';
import { StackHost } from '../navigation/StackHost';
import type { PageSpec } from '../navigation/types';
import { PageWrapper } from '../page/PageWrapper';
import { OverlayHost } from '../overlay/OverlayHost';
import { AppExit } from '../platform/appExit';
import { KeyboardRoot } from './KeyboardRoot';
import { observeLifecycle } from './lifecycle';
import { LaunchPage, type LaunchDeps } from './LaunchPage';
import { SafeAreaRoot } from './SafeAreaRoot';

/** The named routes, in their table order, and what the launch page needs. */
export interface AppShellConfig {
  routes: Record<string, PageSpec>;
  launch: LaunchDeps;
}

/** The root view's state: one controller and one route stack for the whole process. */
export function App({ config }: { config: AppShellConfig }) {
  const [state] = useState(() => ({
    controller: new AppController(),
    stack: new RouteStack([RouteStackObserver.instance, PageRouteObserver.instance]),
  }));

  useEffect(() => {
    logInfo('App', 'app initState');
    const stop = observeLifecycle();
    return () => {
      logInfo('App', 'app dispose');
      stop();
    };
  }, []);

  const [home] = useState<PageSpec>(() => ({
    name: 'LaunchPage',
    component: LaunchPage as PageSpec['component'],
    props: { startUp: state.controller.startUp, deps: config.launch },
  }));

  return (
    <PageWrapper controller={state.controller}>
      <SafeAreaRoot>
        <KeyboardRoot>
          <View style={styles.shell}>
            <StackHost
              stack={state.stack}
              home={home}
              named={config.routes}
              overlay={<OverlayHost />}
            />
          </View>
        </KeyboardRoot>
      </SafeAreaRoot>
    </PageWrapper>
  );
}

/** What the browser shows once the user has left the app. */
function ClosedApp() {
  return (
    <View style={styles.closed} testID="app-closed">
      <Text style={styles.closedTitle}>Nivola 已退出</Text>
      <Text style={styles.closedNote}>刷新页面可重新打开</Text>
    </View>
  );
}

/** The constant root: its only job is to build `App`, or the closed state after an exit. */
export function AppRoot({ config }: { config: AppShellConfig }): ReactNode {
  const exited = useSyncExternalStore(AppExit.subscribe, AppExit.hasExited, AppExit.hasExited);
  return exited ? <ClosedApp /> : <App config={config} />;
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  closed: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  closedTitle: { fontSize: 18, fontWeight: '600', color: '#222222' },
  closedNote: { marginTop: 8, fontSize: 14, color: '#999999' },
});
