/*
 * Shows one tab's list of AI characters with pull to refresh, loading near the end, an empty state
 * and a footer. Each mounted tab owns its controller. Pulls and loads share one order: the
 * RefreshController begins its state, the page redraws to show it, and the request runs and ends
 * that state. The handlers do not wait for their requests, so rejected ones are logged here.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppColors } from '../../core/AppColors';
import { logError } from '../../core/log';
import { Navigator } from '../../core/navigation/Navigator';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { PillButton } from '../../core/views/PillButton';
import { PullRefreshList } from '../../core/views/PullRefreshList';
import type { AiInfo } from '../models/AiInfo';
import { aiSearchPage } from '../search/AiSearchPage';
import { AiListItem } from './AiListItem';
import { FriendListController } from './FriendListController';
import { FriendTabType } from './FriendTabType';
import { openDiscoverTab } from './openDiscoverTab';

// How near the end of the content a load starts, in pixels.
const LOAD_DISTANCE = 70;

/**
 * The outer call names the action and the inner function goes to catch. Replies with a failure
 * code do not arrive here, as the controller handles them; only thrown errors do.
 */
function logFailure(what: string) {
  return (error: unknown) => logError('FriendListController', `${what} failed: ${String(error)}`);
}

function SearchEntry() {
  return (
    <Pressable
      testID="friend-search-entry"
      onPress={() => void Navigator.push(aiSearchPage, undefined, 'fade')}
      style={[
        styles.search,
        {
          height: scaled(40),
          borderRadius: scaled(20),
          paddingHorizontal: scaled(16),
          marginBottom: scaled(12),
        },
      ]}
    >
      <Text style={styles.searchHint}>搜索AI好友</Text>
    </Pressable>
  );
}

/**
 * An empty list gets no footer, since the empty-state button stands there. When idle, a blank of
 * the same height 40 keeps the content from jumping as the spinner comes and goes.
 */
function Footer({ controller }: { controller: FriendListController }) {
  const load = controller.refreshController.load;
  if (controller.aiList.length === 0) return null;
  if (load === 'loading') return <ActivityIndicator style={styles.footer} color={AppColors.hint} />;
  if (load === 'noMore') return <Text style={[styles.footer, styles.footerText]}>没有更多了</Text>;
  return <View style={styles.footer} />;
}

/** One tab of the friend page: its own paged list. */
export function FriendListTab({ tabType }: { tabType: FriendTabType }) {
  // Runs once per mount and sets tabType before PageWrapper gets the controller. A later change of
  // the prop would not move this controller to another tab.
  const [controller] = useState(() => {
    const c = new FriendListController();
    c.tabType = tabType;
    return c;
  });
  const rc = controller.refreshController;

  // beginRefresh has to come first: refreshFriendList takes the pull as it starts, and only a
  // refresh holding it ends the indicator.
  const pull = () => {
    rc.beginRefresh();
    controller.update();
    void controller.refreshFriendList().catch(logFailure('refresh'));
  };
  // canLoadMore is asked first, because a load that beginLoad accepted without a request following
  // would have no finishLoad to end it.
  const loadMore = () => {
    if (!controller.canLoadMore() || !rc.beginLoad()) return;
    controller.update();
    void controller.loadMoreFriendList().catch(logFailure('load more'));
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // With content 2000 high and a view of 700, offset 1240 leaves 60 and loads, while 1200 leaves
    // 100 and does not.
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) <= LOAD_DISTANCE)
      loadMore();
  };
  const friendTab = tabType === FriendTabType.friend;

  // Loading more pushes rows into the same array, so data alone looks unchanged to the list; the
  // version in extraData makes it draw them.
  return (
    <PageWrapper controller={controller}>
      {() => (
        <PullRefreshList<AiInfo>
          testID={friendTab ? 'friend-list-friend' : 'friend-list-recommend'}
          style={styles.list}
          contentContainerStyle={{ paddingHorizontal: scaled(16), paddingBottom: scaled(16) }}
          data={controller.aiList}
          extraData={controller.getVersion()}
          keyExtractor={(item) => item.chatUid}
          onScroll={onScroll}
          scrollEventThrottle={32}
          onEndReached={loadMore}
          onEndReachedThreshold={0.1}
          refreshing={rc.refreshing}
          refreshResult={rc.lastRefreshResult}
          onRefresh={pull}
          ListHeaderComponent={friendTab ? null : <SearchEntry />}
          ListEmptyComponent={
            <PillButton
              testID="friend-list-empty"
              text={friendTab ? '这里是空的，点击添加AI好友' : '这里是空的'}
              onPress={friendTab ? openDiscoverTab : undefined}
            />
          }
          ListFooterComponent={<Footer controller={controller} />}
          renderItem={({ item }) => (
            <AiListItem
              info={item}
              tabType={tabType}
              onAvatarTap={() => controller.openAiHome(item)}
              onTap={() => controller.openAiHome(item)}
              onAdd={() => void controller.addAiFriend(item).catch(logFailure('add'))}
            />
          )}
        />
      )}
    </PageWrapper>
  );
}

/**
 * The footer's lineHeight equals its height, which centres the text on iOS too, where
 * textAlignVertical has no effect.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  search: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  searchHint: { fontSize: 14, color: AppColors.hint },
  footer: { height: 40, textAlignVertical: 'center', textAlign: 'center', lineHeight: 40 },
  footerText: { fontSize: 12, color: AppColors.hint },
});
