/*
 * Draws the character search: an app bar holding the text field and a search button, above the
 * list of matches. The typed text and the matches both live in the page's controller, so the
 * components keep no copy and show what it holds when they render. Typing and clearing change the
 * controller and then call its update(); a search does that itself once matches have arrived. A
 * tap on a row or its avatar hands the item back to the controller, which does the navigation.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors } from '../../core/AppColors';
import type { PageSpec } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { ClearButton } from '../../core/views/ClearButton';
import { KeyboardAvoidingPage } from '../../core/views/keyboardAware';
import { AiListItem } from '../friends/AiListItem';
import { FriendTabType } from '../friends/FriendTabType';
import { AiSearchController } from './AiSearchController';

function SearchField({ controller }: { controller: AiSearchController }) {
  const text = controller.searchInput.text;
  return (
    <View style={[styles.field, { height: scaled(40), borderRadius: scaled(20) }]}>
      <TextInput
        testID="ai-search-input"
        value={text}
        onChangeText={(next) => {
          // The input is controlled by the text read above, so the new text must be stored before
          // update() asks for a render; without that render the field would keep showing the old
          // value.
          controller.searchInput.setText(next);
          controller.update();
        }}
        placeholder="输入昵称、ID搜索人物"
        placeholderTextColor={AppColors.hint}
        returnKeyType="search"
        enterKeyHint="search"
        onSubmitEditing={() => void controller.runAiSearch()}
        style={styles.input}
      />
      {text !== '' && (
        <ClearButton
          testID="ai-search-clear"
          onPress={() => {
            controller.searchInput.clear();
            controller.update();
          }}
        />
      )}
    </View>
  );
}

/**
 * The button here and the keyboard's submit key start the same search. Row keys join chatUid with
 * the index, so a character listed twice still gets two distinct keys, such as '100001-0' and
 * '100001-1'.
 */
function AiSearchContent({ controller }: { controller: AiSearchController }) {
  return (
    <KeyboardAvoidingPage style={styles.page} testID="ai-search-page">
      <CommonAppBar
        titleSpacing={0}
        titleView={<SearchField controller={controller} />}
        actions={
          <Pressable
            accessibilityRole="button"
            onPress={() => void controller.runAiSearch()}
            style={[styles.action, { paddingHorizontal: scaled(16) }]}
          >
            <Text style={styles.actionText}>搜索</Text>
          </Pressable>
        }
      />
      <FlatList
        data={controller.results}
        keyExtractor={(item, index) => `${item.chatUid}-${index}`}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: scaled(16) }}
        renderItem={({ item }) => (
          <AiListItem
            info={item}
            tabType={FriendTabType.search}
            onAvatarTap={() => controller.openSearchResult(item)}
            onTap={() => controller.openSearchResult(item)}
          />
        )}
      />
    </KeyboardAvoidingPage>
  );
}

/**
 * The initializer function runs on the first render only, so later renders keep the same
 * controller, and with it the typed text and the matches.
 */
export function AiSearchPage() {
  // Each opening starts empty with a controller of its own.
  const [controller] = useState(() => new AiSearchController());
  return (
    <PageWrapper controller={controller}>
      {() => <AiSearchContent controller={controller} />}
    </PageWrapper>
  );
}

export const aiSearchPage: PageSpec = { name: 'AiSearchPage', component: AiSearchPage };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    paddingLeft: 14,
  },
  input: {
    flex: 1,
    fontSize: 16,
    color: AppColors.text,
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
  action: { height: '100%', justifyContent: 'center' },
  actionText: { fontSize: 16, color: AppColors.text },
});
