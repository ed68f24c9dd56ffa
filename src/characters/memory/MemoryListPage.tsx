import { StyleSheet, Text, View } from 'react-native';
import type { PageSpec } from '../../core/navigation/types';
import { CommonAppBar } from '../../core/views/CommonAppBar';

/** Stands in for the memory list until its own work lands. */
function MemoryListPlaceholder() {
  return (
    <View style={styles.page} testID="memory-list-page">
      <CommonAppBar title="记忆库" />
      <Text style={styles.note}>此页面正在建设中</Text>
    </View>
  );
}

/** Pushed with {from, uniqueId, editType}. */
export const memoryListPage: PageSpec = { name: 'MemoryListPage', component: MemoryListPlaceholder };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9F9F9' },
  note: { margin: 16, fontSize: 14, color: '#999999' },
});
