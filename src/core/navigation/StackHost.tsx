import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  DefaultTheme,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { handleBack, handleBarrierTap } from './backRules';
import { Navigator } from './Navigator';
import { hostFor } from './stackNavigationHost';
import { PageRoute } from './PageRoute';
import { RouteContext } from './RouteContext';
import type { RouteStack, StackChange } from './RouteStack';
import type { PageSpec } from './types';
import { installWebBack } from './webBack';

type ParamList = { page: { rid: string } };

const Stack = createStackNavigator<ParamList>();
const navRef = createNavigationContainerRef<ParamList>();

const PAGE_DURATION = 500;
const DIALOG_DURATION = 150;
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

const timing = (duration: number) => ({ animation: 'timing' as const, config: { duration } });

const forSheet: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
        }),
      },
    ],
  },
});

function optionsFor(route: PageRoute | undefined): StackNavigationOptions {
  if (route === undefined || route.kind === 'page') {
    const fade = route?.transition === 'fade';
    return {
      headerShown: false,
      gestureEnabled: false,
      // Named explicitly: the navigator leaves web transitions off by default.
      animation: 'default',
      cardStyleInterpolator: fade
        ? CardStyleInterpolators.forFadeFromCenter
        : CardStyleInterpolators.forScaleFromCenterAndroid,
      transitionSpec: { open: timing(PAGE_DURATION), close: timing(PAGE_DURATION) },
    };
  }
  return {
    headerShown: false,
    gestureEnabled: false,
    animation: 'default',
    presentation: 'transparentModal',
    cardOverlayEnabled: false,
    cardStyle: { backgroundColor: 'transparent' },
    cardStyleInterpolator:
      route.kind === 'sheet' ? forSheet : CardStyleInterpolators.forFadeFromCenter,
    transitionSpec: { open: timing(DIALOG_DURATION), close: timing(DIALOG_DURATION) },
  };
}

/** Draws one route of the stack: a page, or a dialog/sheet over its barrier. */
function RouteScreen({ route, stack }: { route: PageRoute; stack: RouteStack }) {
  if (route.kind === 'page' && route.page !== null) {
    const Page = route.page.component as ComponentType<object>;
    return (
      <RouteContext.Provider value={route}>
        <Page {...(route.page.props ?? {})} />
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={route}>
      <View style={styles.fill}>
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel="barrier"
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOR }]}
          onPress={() => handleBarrierTap(stack, route)}
        />
        <View
          pointerEvents="box-none"
          style={route.kind === 'sheet' ? styles.sheetHolder : styles.dialogHolder}
        >
          {route.builder?.()}
        </View>
      </View>
    </RouteContext.Provider>
  );
}

/** Drops from the navigator every route that has left the stack, keeping the others as they are. */
function pruneTo(stack: readonly PageRoute[]): void {
  if (!navRef.isReady()) return;
  const state = navRef.getRootState() as NavigationState | undefined;
  if (state === undefined) return;
  const live = new Set(stack.map((r) => r.key));
  const routes = state.routes.filter((r) => live.has((r.params as { rid?: string } | undefined)?.rid ?? ''));
  if (routes.length === state.routes.length || routes.length === 0) return;
  navRef.dispatch(
    CommonActions.reset({ ...state, index: routes.length - 1, routes } as NavigationState),
  );
}

function applyChange(change: StackChange, stack: RouteStack): void {
  if (!navRef.isReady()) return;
  switch (change.type) {
    case 'push':
      navRef.dispatch(StackActions.push('page', { rid: change.route.key }));
      return;
    case 'pop':
      navRef.dispatch(StackActions.pop());
      return;
    case 'replace':
      navRef.dispatch(StackActions.replace('page', { rid: change.route.key }));
      return;
    case 'reset': {
      // The new page comes in over the old ones, which leave once it has fully appeared.
      const top = change.routes[change.routes.length - 1];
      navRef.dispatch(StackActions.push('page', { rid: top.key }));
      setTimeout(() => pruneTo(stack.all), PAGE_DURATION + 50);
      return;
    }
    case 'remove':
      pruneTo(stack.all);

  }
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF' } };

interface Props {
  stack: RouteStack;
  home: PageSpec;
  named: Record<string, PageSpec>;
  /** Drawn over every page (toasts and the loading indicator). */
  overlay?: ReactNode;
}

/** The app shell's navigator: mirrors the route stack in a react-navigation stack. */
export function StackHost({ stack, home, named, overlay }: Props) {
  const [first] = useState(() => {
    const route = PageRoute.page(home);
    stack.setHome(route);
    remember(stack.all);
    return route;
  });

  useEffect(() => {
    Navigator.install(hostFor(stack, named));
    const web = installWebBack(() => stack.all.length, () => handleBack(stack));
    stack.setView((change) => {
      remember(stack.all);
      applyChange(change, stack);
      web.sync();
    });
    return () => {
      stack.setView(null);
      web.dispose();
      Navigator.install(null);
    };
  }, [stack, named]);

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    // This parent's effect runs after the navigator's own, so its handler is asked first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (handleBack(stack) === 'exit') BackHandler.exitApp();
      return true;
    });
    return () => sub.remove();
  }, [stack]);

  return (
    <View style={styles.fill}>
      <NavigationContainer
        ref={navRef}
        theme={theme}
        onStateChange={() =>
          // After the closing transition, which still draws the route that left.
          setTimeout(() => forgetGone(navRef.getRootState() as NavigationState | undefined), PAGE_DURATION + 200)
        }
      >
        <Stack.Navigator
          initialRouteName="page"
          screenOptions={({ route }) => optionsFor(drawn.get(route.params.rid))}
        >
          <Stack.Screen name="page" initialParams={{ rid: first.key }}>
            {({ route }) => {
              const entry = drawn.get(route.params.rid);
              return entry ? <RouteScreen route={entry} stack={stack} /> : null;
            }}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      {overlay}
    </View>
  );
}

// Routes leave the stack before their closing transition ends; they are drawn from here until
// the navigator lets them go.
const drawn = new Map<string, PageRoute>();

function remember(routes: readonly PageRoute[]): void {
  for (const r of routes) drawn.set(r.key, r);
}

function forgetGone(state: NavigationState | undefined): void {
  if (state === undefined) return;
  const live = new Set(state.routes.map((r) => (r.params as { rid?: string } | undefined)?.rid));
  for (const key of [...drawn.keys()]) if (!live.has(key)) drawn.delete(key);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogHolder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetHolder: { flex: 1, justifyContent: 'flex-end' },
});
