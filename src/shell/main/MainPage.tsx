/*
 * Draws a tab bar under a stack of pages, both led by one controller that holds the selected
 * index. A press hands the tab's index to the controller; on the next drawing that index decides
 * which page is displayed and which icon and colour each tab gets.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FriendPage } from '../../characters/friends/FriendPage';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage, type AssetPath } from '../../core/views/assetImage';
import { MainController } from './MainController';
import { mainTabPages } from './mainTabs';

const SELECTED = '#222222';
const UNSELECTED = '#A8ABB0';

/**
 * Matched by position with the controller's pages: 0 is the chat list, 1 the friend page, 2 the
 * user's own page. Reordering or adding a tab needs the same change in the list of pages.
 */
const TABS: readonly { label: string; icon: AssetPath; selected: AssetPath }[] = [
  { label: '消息', icon: 'res/tab_bar/chat_normal.png', selected: 'res/tab_bar/chat_selected.png' },
  {
    label: '好友',
    icon: 'res/tab_bar/friend_normal.png',
    selected: 'res/tab_bar/friend_selected.png',
  },
  { label: '我的', icon: 'res/tab_bar/my_normal.png', selected: 'res/tab_bar/my_selected.png' },
];

/**
 * Keeps no state and subscribes to nothing, so it shows a new selection only when its parent draws
 * it again.
 */
function TabBar({ controller }: { controller: MainController }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist" testID="main-tab-bar">
      {TABS.map((tab, index) => {
        const on = controller.currentTab === index;
        // Only the selected friend icon has a width that follows the screen scale; the other
        // icons, and this one unselected, stay 24 wide.
        const width = on && index === 1 ? scaled(24) : 24;
        return (
          <Pressable
            key={tab.label}
            testID={`main-tab-${index}`}
            accessibilityRole="tab"
            aria-selected={on}
            style={styles.tab}
            onPress={() => controller.changeTab(index)}
          >
            <AssetImage path={on ? tab.selected : tab.icon} width={width} height={24} />
            <Text style={[styles.label, { color: on ? SELECTED : UNSELECTED }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The signed-in user's home: three tabs, all built at once and kept alive. */
export function MainPage() {
  // The initializer runs once per mount, so the selected tab survives later drawings.
  const [controller] = useState(
    () =>
      new MainController(() => {
        // Looked up when the controller asks for its pages, not when this module loads.
        const { chatList, minePage } = mainTabPages();
        return [chatList, FriendPage, minePage];
      }),
  );
  // The pages lie on top of each other, and those not selected are hidden by style instead of
  // being left out. They stay mounted, so their component state outlasts a change of tab.
  return (
    <PageWrapper controller={controller}>
      {() => (
        <View style={styles.page} testID="main-page">
          <View style={styles.stack}>
            {controller.pages.map((Page, index) => (
              <View
                key={index}
                testID={`main-tab-page-${index}`}
                style={[
                  StyleSheet.absoluteFill,
                  index === controller.currentTab ? null : styles.hidden,
                ]}
              >
                <Page />
              </View>
            ))}
          </View>
          <SafeAreaView edges={['bottom']} style={styles.barHolder}>
            <TabBar controller={controller} />
          </SafeAreaView>
        </View>
      )}
    </PageWrapper>
  );
}

/**
 * The stack takes the height the bar leaves. The bar's 49 does not include the bottom inset, which
 * its safe-area holder adds below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  stack: { flex: 1 },
  hidden: { display: 'none' },
  barHolder: { backgroundColor: '#FFFFFF' },
  tabBar: { height: 49, flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, marginTop: 2 },
});
