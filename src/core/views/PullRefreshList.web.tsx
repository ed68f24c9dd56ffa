/*
 * Runs a cycle of phases, from idle through pulling, refreshing and result back to idle, driven by
 * touch and mouse listeners on the outer box and by the owner's `refreshing` prop. Both kinds of
 * pointer end in the same `pullTo` and `release`, which set the indicator's height and the phase;
 * effects move the phase on when the prop changes or the result has been shown long enough. The
 * listeners are attached once, so what they read is held in refs, beside the state used for
 * drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../AppColors';
import { attachMouseDrag } from './mouseDrag.web';
import type { PullRefreshListProps, RefreshResult } from './PullRefreshList';

export type { PullRefreshListProps, RefreshResult } from './PullRefreshList';

/** How far the content must be pulled down to refresh. */
export const PULL_DISTANCE = 70;
/**
 * The indicator stops growing at 140, however far the pointer travels.
 */
const MAX_PULL = 2 * PULL_DISTANCE;
/**
 * The height at which the indicator rests while refreshing and while the result shows.
 */
const INDICATOR_HEIGHT = 50;
const RESULT_SHOWN_MS = 1000;
// A touch that moves this far decides whether it pulls or scrolls.
const TOUCH_DECIDE = 4;

type Phase = 'idle' | 'pulling' | 'refreshing' | 'result';

const LABELS: Record<Exclude<Phase, 'idle' | 'result'>, string> = {
  pulling: '下拉刷新',
  refreshing: '正在刷新...',
};

const RESULT_LABELS: Record<RefreshResult, string> = {
  success: '刷新成功',
  noMore: '没有更多了',
  failed: '刷新失败',
};

/**
 * The browser's list has no pull-to-refresh of its own: a pull at the top, by finger or by
 * mouse, opens the indicator above the rows; let go past the distance, it refreshes and, once
 * the owner ends the refresh, shows how it ended for a second. A mouse drag also scrolls the
 * rows as a finger would.
 */
export function PullRefreshList<T>({
  refreshing,
  onRefresh,
  refreshResult,
  style,
  ...list
}: PullRefreshListProps<T>) {
  const box = useRef<View>(null);
  const listRef = useRef<FlatList<T>>(null);
  const [height] = useState(() => new Animated.Value(0));
  const [phase, setPhase] = useState<Phase>('idle');
  const [armed, setArmed] = useState(false);
  // The DOM listeners live for the view's whole life; these hold what they must read now.
  const phaseNow = useRef<Phase>('idle');
  // The last clamped distance, kept because `release` is given none.
  const pulled = useRef(0);
  const onRefreshNow = useRef(onRefresh);
  // Keeps the initial false of `refreshing` from being taken for a refresh that just ended.
  const sawRefreshing = useRef(false);

  useEffect(() => {
    onRefreshNow.current = onRefresh;
  }, [onRefresh]);

  // Sets the ref and the state together: a listener that fires before the next render must already
  // see the new phase.
  const goTo = (next: Phase) => {
    phaseNow.current = next;
    setPhase(next);
  };
  const settle = (to: number) => {
    // Height is a layout property, which the native driver cannot animate.
    Animated.timing(height, { toValue: to, duration: 200, useNativeDriver: false }).start();
  };
  // Kept in a ref so the listeners attached once call the current closures.
  const gesture = useRef({ pullTo: (_d: number) => {}, release: () => {} });
  // Has no dependency list on purpose: the handlers are replaced after each render, while the
  // listeners keep reaching them through the ref.
  useEffect(() => {
    gesture.current = {
      pullTo: (distance: number) => {
        const now = phaseNow.current;
        // A running refresh or a result on show holds the indicator's height, so a pull is ignored
        // until it is idle again.
        if (now === 'refreshing' || now === 'result') return;
        const d = Math.min(Math.max(distance, 0), MAX_PULL);
        pulled.current = d;
        height.setValue(d);
        setArmed(d >= PULL_DISTANCE);
        // A distance of 0 does not leave idle, so a mouse drag that only scrolls brings up no
        // label.
        if (now === 'idle' && d > 0) goTo('pulling');
      },
      release: () => {
        // A mouse drag reports its end here even if it merely scrolled, and then there is nothing
        // to finish.
        if (phaseNow.current !== 'pulling') return;
        const d = pulled.current;
        pulled.current = 0;
        setArmed(false);
        // A pull of 200 was clamped to 140 and refreshes; one of 69 closes the indicator again.
        if (d >= PULL_DISTANCE) {
          goTo('refreshing');
          settle(INDICATOR_HEIGHT);
          // The phase is already 'refreshing' when the owner is told. The owner must then turn
          // `refreshing` true and later false, since that change is what leads to the result.
          onRefreshNow.current();
        } else {
          goTo('idle');
          settle(0);
        }
      },
    };
  });

  useEffect(() => {
    if (refreshing) {
      sawRefreshing.current = true;
      // Opens the indicator for a refresh the owner began by itself; after a pull it is open
      // already.
      if (phaseNow.current === 'idle' || phaseNow.current === 'result') {
        goTo('refreshing');
        settle(INDICATOR_HEIGHT);
      }
    } else if (sawRefreshing.current) {
      sawRefreshing.current = false;
      if (phaseNow.current === 'refreshing') goTo('result');
    }
    // goTo and settle only touch state and the animated value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshing]);

  useEffect(() => {
    if (phase !== 'result') return;
    const timer = setTimeout(() => {
      goTo('idle');
      settle(0);
    }, RESULT_SHOWN_MS);
    // If another refresh starts while the result shows, the old timer must not close the indicator
    // on it.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    const scroller = () => listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (node === null) return;

    let touch: { x: number; y: number; atTop: boolean } | null = null;
    let mode: 'deciding' | 'pull' | 'scroll' = 'scroll';
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      touch =
        e.touches.length === 1 && t !== undefined
          ? { x: t.clientX, y: t.clientY, atTop: (scroller()?.scrollTop ?? 0) <= 0 }
          : null;
      // Decided once, at the start: a finger that lands with the rows scrolled down only scrolls,
      // even if it reaches the top on the way.
      mode = touch?.atTop === true ? 'deciding' : 'scroll';
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (touch === null || t === undefined || mode === 'scroll') return;
      const dx = t.clientX - touch.x;
      const dy = t.clientY - touch.y;
      if (mode === 'deciding') {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_DECIDE) return;
        // A tie goes to scrolling: 5 down and 5 across scrolls, 6 down and 5 across pulls.
        mode = dy > Math.abs(dx) ? 'pull' : 'scroll';
        if (mode === 'scroll') return;
      }
      if (e.cancelable) e.preventDefault();
      gesture.current.pullTo(dy);
    };
    const onTouchEnd = () => {
      if (mode === 'pull') gesture.current.release();
      touch = null;
      mode = 'scroll';
    };

    let from = 0;
    const detachMouse = attachMouseDrag(node, 'y', {
      onStart: () => {
        from = scroller()?.scrollTop ?? 0;
      },
      onMove: (dy) => {
        // One number serves both scrolling and pulling. From a scrollTop of 30, dragging down 10
        // gives 20, so the rows scroll there and nothing is pulled; dragging down 50 gives -20, so
        // the rows stop at 0 and the indicator opens by 20.
        const target = from - dy;
        const s = scroller();
        if (s != null) s.scrollTop = Math.max(target, 0);
        gesture.current.pullTo(-target);
      },
      onEnd: () => gesture.current.release(),
    });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive: `preventDefault` would be ignored and the browser would scroll during
    // the pull.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    return () => {
      detachMouse();
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  // A refresh that ended without a reported result is worded as a success.
  const label =
    phase === 'result'
      ? RESULT_LABELS[refreshResult ?? 'success']
      : phase === 'pulling' && armed
        ? '释放刷新'
        : phase === 'idle'
          ? ''
          : LABELS[phase];

  return (
    <View ref={box} style={style}>
      <Animated.View
        testID="pull-refresh-indicator"
        aria-hidden={phase === 'idle'}
        style={[styles.indicator, { height }]}
      >
        <View style={styles.row}>
          {phase === 'refreshing' ? (
            <ActivityIndicator size="small" color={AppColors.hint} style={styles.spinner} />
          ) : null}
          <Text style={styles.label}>{label}</Text>
        </View>
      </Animated.View>
      <FlatList<T> ref={listRef} {...list} style={styles.fill} />
    </View>
  );
}

/**
 * The indicator clips a row of constant height aligned to its bottom edge, so a pull of 20
 * uncovers the lowest 20 of the row's 50.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { overflow: 'hidden', justifyContent: 'flex-end', alignItems: 'center' },
  row: {
    height: INDICATOR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 8 },
  label: { fontSize: 13, color: AppColors.hint },
});
