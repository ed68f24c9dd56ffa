import {
  CommonActions,
  NavigationContainer,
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
import type { RouteStack } from './RouteStack';
import type { PageSpec } from './types';
import { installWebBack } from './webBack';

type ParamList = { page: { rid: string } };

const Stack = createStackNavigator<ParamList>();
const navRef = createNavigationContainerRef<ParamList>();

const PAGE_DURATION = 500;
const DIALOG_DURATION = 150;
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

const timing = (duration: number) => ({ animation: 'timing' as const, config: { duration } });

// A plain fade: only the new page's opacity moves, nothing is drawn over the page below.
const forFadeIn: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: {
    opacity: current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  },
});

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
      // No page transition dims the page below it.
      cardOverlayEnabled: false,
      cardStyleInterpolator: fade ? forFadeIn : CardStyleInterpolators.forScaleFromCenterAndroid,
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

const ridOf = (route: { params?: object }) => (route.params as { rid?: string } | undefined)?.rid;

/**
 * Makes the navigator hold the routes of the stack, in its order. The navigator works out the
 * transition from the difference (a new top opens, a top that left closes, a replaced top stays
 * under the new one until it has opened) and keeps drawing a closing route until it is done.
 */
function mirror(stack: RouteStack): void {
  if (!navRef.isReady() || stack.all.length === 0) return;
  const state = navRef.getRootState() as NavigationState | undefined;
  if (state === undefined) return;
  if (
    state.routes.length === stack.all.length &&
    state.routes.every((r, i) => ridOf(r) === stack.all[i].key)
  ) {
    return;
  }
  remember(stack.all);
  // Routes still on the stack keep their navigator keys, so their pages stay mounted.
  const held = new Map(state.routes.map((r) => [ridOf(r), r]));
  const routes = stack.all.map(
    (r) => held.get(r.key) ?? { name: 'page' as const, key: r.key, params: { rid: r.key } },
  );
  navRef.dispatch(
    CommonActions.reset({ ...state, index: routes.length - 1, routes } as NavigationState),
  );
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
    const web = installWebBack(
      () => stack.all.length,
      () => handleBack(stack),
    );
    stack.setView(() => {
      web.sync();
      // The bus hands the page events of this change out in microtasks queued before this
      // one, so a page that the change unmounts has had its hooks (its pop, its pause) first.
      queueMicrotask(() => mirror(stack));
    });
    // Changes made before this effect ran.
    mirror(stack);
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
        onReady={() => mirror(stack)}
        // Should the navigator move on its own, it is brought back to the stack.
        onStateChange={() => mirror(stack)}
      >
        <Stack.Navigator
          initialRouteName="page"
          screenOptions={({ route }) => optionsFor(drawn.get(route.params.rid))}
        >
          <Stack.Screen name="page" initialParams={{ rid: first.key }}>
            {({ route }) => <DrawnRoute rid={route.params.rid} stack={stack} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      {overlay}
    </View>
  );
}

// Routes leave the stack before their closing transition ends; the navigator draws them from
// here until the card that shows them goes.
const drawn = new Map<string, PageRoute>();

function remember(routes: readonly PageRoute[]): void {
  for (const r of routes) drawn.set(r.key, r);
}

function DrawnRoute({ rid, stack }: { rid: string; stack: RouteStack }) {
  useEffect(
    () => () => {
      if (stack.find(rid) === undefined) drawn.delete(rid);
    },
    [rid, stack],
  );
  const route = drawn.get(rid);
  return route ? <RouteScreen route={route} stack={stack} /> : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogHolder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetHolder: { flex: 1, justifyContent: 'flex-end' },
});
