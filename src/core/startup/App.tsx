import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppController } from '../AppController';
import { logInfo } from '../log';
import { PageRouteObserver, RouteStackObserver } from '../navigation/observers';
import { RouteStack } from '../navigation/RouteStack';
import { StackHost } from '../navigation/StackHost';
import type { PageSpec } from '../navigation/types';
import { PageWrapper } from '../page/PageWrapper';
import { OverlayHost } from '../overlay/OverlayHost';
import { observeLifecycle } from './lifecycle';
import { LaunchPage, type LaunchDeps } from './LaunchPage';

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
      <View style={styles.shell}>
        <StackHost stack={state.stack} home={home} named={config.routes} overlay={<OverlayHost />} />
      </View>
    </PageWrapper>
  );
}

/** The constant root: its only job is to build `App`. */
export function AppRoot({ config }: { config: AppShellConfig }): ReactNode {
  return <App config={config} />;
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
});
