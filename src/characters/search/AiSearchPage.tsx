import { StyleSheet, Text, View } from 'react-native';
import type { PageSpec } from '../../core/navigation/types';
import { CommonAppBar } from '../../core/views/CommonAppBar';

/** Stands in for the AI search until it is built. */
export function AiSearchPage() {
  return (
    <View style={styles.page} testID="ai-search-page">
      <CommonAppBar title="搜索AI好友" elevation={0} />
      <Text style={styles.note}>此页面正在建设中</Text>
    </View>
  );
}

export const aiSearchPage: PageSpec = { name: 'AiSearchPage', component: AiSearchPage };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  note: { marginTop: 40, textAlign: 'center', fontSize: 14, color: '#999999' },
});
