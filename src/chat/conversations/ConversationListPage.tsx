/*
 * Draws the conversation tab: a title bar with an add button above the list, whose header holds
 * the banners. The page makes one controller and hands it to the wrapper and the list body. The
 * body reads the controller's arrays, turns them into rows when its version moves, and sends taps
 * and swipes back to it. Rows are held back until the first frame has come, so the bar and the
 * empty frame appear before the heavier work.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { fontSemibold } from '../../core/AppColors';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled, screenWidth } from '../../core/ScreenAdapter';
import { AssetImage } from '../../core/views/assetImage';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { PillButton } from '../../core/views/PillButton';
import { shownLayout } from '../../core/views/shownLayout';
import { BannerCarousel, bannerAreaHeight } from './BannerCarousel';
import { ConversationListController, openDiscoverTab } from './ConversationListController';
import { ConversationList } from './ConversationList';
import { listConversations } from './listedConversations';
import type { RowActions } from './ConversationRow';
import { UncoveredRow } from './UncoveredRow';

function EmptyPrompt() {
  return (
    <View style={styles.empty}>
      <PillButton
        text="这里是空的，点击添加AI好友"
        backgroundColor="#F9F9F9"
        onPress={openDiscoverTab}
      />
    </View>
  );
}

function ListBody({ c }: { c: ConversationListController }) {
  const [uncovered] = useState(() => new UncoveredRow());
  // A first guess until the layout reports the real width.
  const [width, setWidth] = useState(screenWidth());
  // Made once, so the list gets the same object at each render and its row callback isn't rebuilt.
  // Holding on to the first c is fine, as the page keeps one controller for its lifetime.
  const [actions] = useState<RowActions>(() => ({
    open: (entry) => c.openChat(entry),
    remove: (entry) => void c.onConversationSwipeDelete(entry),
  }));
  // The page's first frame comes without rows, which follow in a task of their own.
  const [framed, setFramed] = useState(false);
  // Until this runs, rows is empty even when conversations exist, so the empty prompt is withheld
  // too; otherwise it would flash up first. Leaving before the frame cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFramed(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // The list changes in place; the controller's version says when.
  const version = c.getVersion();
  // The array keeps its identity when its contents change, so version is what makes this run
  // again. The linter sees no use of it in the body, hence the exception.
  const rows = useMemo(
    () => (framed ? listConversations(c.conversations) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c, version, framed],
  );
  // Decides both the header and its height, which have to agree: the web list works out which rows
  // are in view from the height it is told.
  const hasBanners = c.banners.length > 0;
  return (
    <View
      style={styles.page}
      testID="chat-list-page"
      onLayout={(e) => {
        const layout = shownLayout(e);
        // With no usable layout the last width stays.
        if (layout !== null) setWidth(layout.width);
      }}
    >
      <CommonAppBar
        backgroundColor="#FFFFFF"
        leadingWidth={80}
        leading={<Text style={styles.heading}>消息</Text>}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="添加"
            testID="chat-list-add"
            style={styles.add}
            onPress={() => c.openCreateAi()}
          >
            <AssetImage path="res/common/add.png" width={22} height={22} />
          </Pressable>
        }
      />
      <ConversationList
        rows={rows}
        header={
          hasBanners ? <BannerCarousel banners={c.banners} onOpen={(b) => c.openBanner(b)} /> : null
        }
        headerHeight={hasBanners ? bannerAreaHeight() : 0}
        empty={framed ? <EmptyPrompt /> : null}
        width={width}
        uncovered={uncovered}
        actions={actions}
      />
    </View>
  );
}

/** The "消息" tab: conversations newest first, banners above, the assistant on top when unread. */
export function ConversationListPage() {
  // The initializer runs once per mounted page, so later renders keep the controller and its
  // loaded rows.
  const [controller] = useState(() => new ConversationListController());
  return (
    <GestureHandlerRootView style={styles.root}>
      <PageWrapper controller={controller}>{() => <ListBody c={controller} />}</PageWrapper>
    </GestureHandlerRootView>
  );
}

/**
 * The scaled margins are worked out once, when the module loads; unlike the list's width they
 * don't follow a later change of size.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: { marginLeft: 17, fontSize: 23, fontWeight: fontSemibold, color: '#222222' },
  add: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  empty: { marginHorizontal: scaled(35), marginTop: scaled(200) },
});
