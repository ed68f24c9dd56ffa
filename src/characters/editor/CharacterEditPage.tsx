import { StyleSheet, Text, View } from 'react-native';
import type { PageSpec } from '../../core/navigation/types';
import { CommonAppBar } from '../../core/views/CommonAppBar';

/** Stands in for the character editor until it is built. */
export function CharacterEditPage() {
  return (
    <View style={styles.page} testID="character-edit-page">
      <CommonAppBar title="创建AI" elevation={0} />
      <Text style={styles.note}>此页面正在建设中</Text>
    </View>
  );
}

export const characterEditPage: PageSpec = { name: 'CharacterEditPage', component: CharacterEditPage };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  note: { marginTop: 40, textAlign: 'center', fontSize: 14, color: '#999999' },
});
