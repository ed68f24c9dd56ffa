import {
  memo,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { handleBack, handleBarrierTap } from './backRules';
import { CardDeck, type Card } from './CardDeck';
import { Navigator } from './Navigator';
import { hostFor } from './stackNavigationHost';
import { PageRoute } from './PageRoute';
import { RouteContext } from './RouteContext';
import type { RouteStack } from './RouteStack';
import type { PageSpec } from './types';
import { installWebBack } from './webBack';

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

// How a page comes in: the platform's zoom (grows a little while it fades in), or a plain fade.
// Nothing is ever drawn over the page below.
function pageMotion(card: Card) {
  const { progress } = card;
  if (card.route.transition === 'fade') return { opacity: progress };
  return {
    opacity: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] }),
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
  };
}

// A page draws from its own state: the deck's changes (a card coming in or going, the page
// under it hidden) redraw the cards, not the pages on them.
const PageContent = memo(function PageContent({ route }: { route: PageRoute }) {
  const Page = route.page?.component as ComponentType<object>;
  return <Page {...(route.page?.props ?? {})} />;
});

/** A dialog fades in with its barrier; a sheet rises over a barrier that fades in. */
function OverlayContent({ card, stack }: { card: Card; stack: RouteStack }) {
  const { height } = useWindowDimensions();
  const { route, progress } = card;
  const sheet = route.kind === 'sheet';
  return (
    <View style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, sheet ? { opacity: progress } : null]}>
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel="barrier"
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER_COLOR }]}
          onPress={() => handleBarrierTap(stack, route)}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[
          sheet ? styles.sheetHolder : styles.dialogHolder,
          sheet
            ? {
                transform: [
                  {
                    translateY: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [height, 0],
                    }),
                  },
                ],
              }
            : null,
        ]}
      >
        {route.builder?.()}
      </Animated.View>
    </View>
  );
}

interface CardProps {
  card: Card;
  stack: RouteStack;
  hidden: boolean;
  focused: boolean;
}

/** One card of the deck; pages under another page that covers them stay mounted but hidden. */
function CardView({ card, stack, hidden, focused }: CardProps) {
  const { route } = card;
  const page = route.kind === 'page' && route.page !== null;
  const motion = page
    ? pageMotion(card)
    : route.kind === 'dialog'
      ? { opacity: card.progress }
      : null;
  return (
    <Animated.View
      pointerEvents={focused ? 'box-none' : 'none'}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      style={[
        StyleSheet.absoluteFill,
        page ? styles.page : null,
        motion,
        hidden ? styles.hidden : null,
      ]}
    >
      <RouteContext.Provider value={route}>
        {page ? <PageContent route={route} /> : <OverlayContent card={card} stack={stack} />}
      </RouteContext.Provider>
    </Animated.View>
  );
}

interface Props {
  stack: RouteStack;
  home: PageSpec;
  named: Record<string, PageSpec>;
  /** Drawn over every page (toasts and the loading indicator). */
  overlay?: ReactNode;
}

/**
 * The app shell's navigator: draws the route stack as a deck of cards. The stack is the one
 * truth; the deck follows each of its changes and keeps a leaving route drawn until its
 * transition has ended.
 */
export function StackHost({ stack, home, named, overlay }: Props) {
  const [deck] = useState(() => {
    const route = PageRoute.page(home);
    stack.setHome(route);
    return new CardDeck(route);
  });
  const cards = useSyncExternalStore(
    (l) => deck.subscribe(l),
    () => deck.all,
    () => deck.all,
  );

  useEffect(() => {
    Navigator.install(hostFor(stack, named, (route) => deck.isOpen(route)));
    const web = installWebBack(
      () => stack.all.length,
      () => handleBack(stack),
    );
    stack.setView(() => {
      web.sync();
      // Each change is drawn as it was made (a dialog shown right after a replace-all comes in
      // over the new page). The bus hands the page events of the change out in microtasks
      // queued before this one, so a page that the change unmounts has had its hooks first.
      const routes = [...stack.all];
      queueMicrotask(() => deck.sync(routes));
    });
    // Changes made before this effect ran.
    deck.sync(stack.all);
    return () => {
      stack.setView(null);
      web.dispose();
      Navigator.install(null);
    };
  }, [stack, named, deck]);

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (handleBack(stack) === 'exit') BackHandler.exitApp();
      return true;
    });
    return () => sub.remove();
  }, [stack]);

  const from = deck.visibleFrom();
  const top = deck.topCard();
  return (
    <View style={styles.fill}>
      <View style={styles.deck}>
        {cards.map((card, i) => (
          <CardView
            key={card.route.key}
            card={card}
            stack={stack}
            hidden={i < from}
            focused={card === top}
          />
        ))}
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  deck: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  page: { backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
  dialogHolder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetHolder: { flex: 1, justifyContent: 'flex-end' },
});
