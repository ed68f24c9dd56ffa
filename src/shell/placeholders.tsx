import { Pressable, StyleSheet, Text, View } from 'react-native';
import { personaListPage } from '../characters/persona/PersonaListPage';
import { aiSearchPage } from '../characters/search/AiSearchPage';
import { Navigator } from '../core/navigation/Navigator';

/** Stands in for a page that a later piece of work builds. */
function placeholder(title: string, testID: string) {
  function Placeholder() {
    return (
      <View style={styles.page} testID={testID}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>此页面正在建设中</Text>
      </View>
    );
  }
  // Every component made here has the same function name, so the test ID is what tells them apart
  // in developer tools.
  Placeholder.displayName = testID;
  return Placeholder;
}

/**
 * MainPage's root view carries the same test ID, so a lookup by it finds either page.
 */
const BaseMainPlaceholder = placeholder('Nivola 首页', 'main-page');

// Until the main page's tabs exist, its two ways into the character pages stand here under
// the texts the tabs give them.
export function MainPagePlaceholder() {
  // The base page takes the remaining height, and the row of links sits below it.
  return (
    <View style={styles.fill}>
      <BaseMainPlaceholder />
      <View style={styles.entries}>
        <Pressable accessibilityRole="button" onPress={() => void Navigator.push(aiSearchPage)}>
          <Text style={styles.entry}>搜索AI好友</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void Navigator.push(personaListPage)}>
          <Text style={styles.entry}>我的人设</Text>
        </Pressable>
      </View>
    </View>
  );
}
export const ChatPagePlaceholder = placeholder('聊天', 'chat-page');
export const ConversationListPlaceholder = placeholder('消息', 'chat-list-page');
export const MinePagePlaceholder = placeholder('我的', 'mine-page');

/**
 * Defined after the placeholders are created, which works because they read the styles only when
 * rendered.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  entries: { flexDirection: 'row', justifyContent: 'center', gap: 24, paddingBottom: 48 },
  entry: { fontSize: 16, color: '#1A1A1A', padding: 12 },
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '600', color: '#1A1A1A' },
  note: { marginTop: 12, fontSize: 14, color: '#999999' },
});
