/*
 * Shows two friend lists side by side in a horizontal pager under a tab bar, both driven by one
 * TabController taken from the page's controller. A tap calls animateTo, whose listeners hear
 * animate as true, so the pager scrolls to the new page. A swipe takes the other way: once the
 * scroll rests on a page, settle changes the index with animate false, so the bar redraws and the
 * pager is not moved again. Nothing scrolls until a layout has given the pager its width.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '../../core/AppColors';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage } from '../../core/views/assetImage';
import { shownLayout } from '../../core/views/shownLayout';
import { useMousePaging } from '../../core/views/useMousePaging';
import { FriendListTab } from './FriendListTab';
import { FriendPageController } from './FriendPageController';
import { FriendTabType } from './FriendTabType';
import type { TabController } from './TabController';

/**
 * The position in this array is the tab index: TabBar compares it with the controller's index, and
 * the pager multiplies it by the page width. Reordering the entries also changes what
 * openDiscoverTab's 1 points at.
 */
const TABS: { label: string; type: FriendTabType }[] = [
  { label: '好友', type: FriendTabType.friend },
  { label: '发现', type: FriendTabType.recommend },
];

/**
 * Reads the index without subscribing, so it depends on FriendPageBody to render again after a
 * change.
 */
function TabBar({ tabs }: { tabs: TabController }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        const selected = tabs.index === index;
        return (
          <Pressable
            key={tab.type}
            testID={`friend-tab-${index}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => tabs.animateTo(index)}
            style={{ marginRight: scaled(16) }}
          >
            <Text style={selected ? styles.tabSelected : styles.tabNormal}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The two lists side by side; a swipe or the tab bar moves between them. */
function TabViews({ tabs }: { tabs: TabController }) {
  const pager = useRef<ScrollView | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  // While the pager animates to a tapped tab, its passing positions are not swipes.
  const target = useRef<number | null>(null);
  useMousePaging(pager, width, TABS.length);

  // The listener holds the width it was made with, so it is subscribed anew when the width
  // changes.
  useEffect(
    () =>
      tabs.subscribe((index, animate) => {
        // A settled swipe has already brought the pager there. With no width yet, the index is
        // still kept by the controller, and the effect below scrolls to it after layout.
        if (!animate || width === 0) return;
        target.current = index;
        pager.current?.scrollTo({ x: index * width, animated: true });
      }),
    [tabs, width],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const layout = shownLayout(event);
    if (layout === null) return;
    const { width: next, height } = layout;
    // setSize always gets a new object, so without this check a repeated layout of the same size
    // would render again.
    if (next === size.width && height === size.height) return;
    setSize({ width: next, height });
  };
  // Once the pages have their width, the pager shows the current tab.
  useEffect(() => {
    if (width === 0) return;
    // The jump below replaces a running animation, so its target must go too, or later swipes
    // would be ignored while waiting for it.
    target.current = null;
    pager.current?.scrollTo({ x: tabs.index * width, animated: false });
  }, [tabs, width]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    // Only a scroll within one unit of a page counts as settled. At width 390, x = 200 rounds to
    // page 1 but is 190 away and is ignored, while x = 389.5 is accepted as page 1.
    if (Math.abs(x - page * width) > 1) return;
    // animateTo has already set the index, so arriving only clears the target; reporting a page
    // passed on the way would switch the tab back.
    if (target.current !== null) {
      if (page === target.current) target.current = null;
      return;
    }
    // Repeated reports of the same page are harmless, since TabController ignores the index it
    // already has.
    tabs.settle(page);
  };

  // Until the first layout each page is 1 by 1 instead of zero in size.
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.fill}
      >
        {TABS.map((tab) => (
          <View key={tab.type} style={{ width: width || 1, height: size.height || 1 }}>
            <FriendListTab tabType={tab.type} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function FriendPageBody({ controller }: { controller: FriendPageController }) {
  const tabs = controller.tabController;
  const [, redraw] = useState(0);
  // TabController changes its index in place, which React cannot notice, so each change bumps a
  // counter to force a render. With no tabs yet there is no subscription to clean up.
  useEffect(() => tabs?.subscribe(() => redraw((n) => n + 1)), [tabs]);
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="friend-page">
      <View style={[styles.header, { height: scaled(56), paddingHorizontal: scaled(16) }]}>
        <View style={styles.fill}>{tabs !== null && <TabBar tabs={tabs} />}</View>
        <Pressable
          testID="friend-create-ai"
          accessibilityRole="button"
          accessibilityLabel="创建AI"
          onPress={() => controller.openCreateAi()}
        >
          <AssetImage path="res/common/add.png" width={scaled(22)} height={scaled(22)} />
        </Pressable>
      </View>
      {tabs !== null ? <TabViews tabs={tabs} /> : <View style={styles.fill} />}
    </SafeAreaView>
  );
}

/** The main page's friend tab: "好友" and "发现", and the create button. */
export function FriendPage() {
  // The initializer runs once per mounted page, so later renders keep the same controller and its
  // tabs.
  const [controller] = useState(() => {
    const c = new FriendPageController();
    c.pageState = {};
    return c;
  });
  return (
    <PageWrapper controller={controller}>
      {() => <FriendPageBody controller={controller} />}
    </PageWrapper>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  tabBar: { flexDirection: 'row', alignItems: 'flex-end' },
  tabSelected: { fontSize: 23, fontWeight: '600', color: '#222222' },
  tabNormal: { fontSize: 18, fontWeight: '500', color: '#7E7E7E' },
});
