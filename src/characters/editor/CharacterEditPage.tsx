// Stand-in for the character and persona editor; the editor's own page replaces this file.
import { StyleSheet, Text, View } from 'react-native';
import type { PageSpec } from '../../core/navigation/types';
import { CommonAppBar } from '../../core/views/CommonAppBar';

export function CharacterEditPage() {
  return (
    <View style={styles.page} testID="character-edit-page">
      <CommonAppBar />
      <Text style={styles.note}>此页面正在建设中</Text>
    </View>
  );
}

/** Pushed with {from, editType, uniqueId?, data?}. */
export const characterEditPage: PageSpec = {
  name: 'CharacterEditPage',
  component: CharacterEditPage,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9F9F9' },
  note: { marginTop: 40, textAlign: 'center', fontSize: 14, color: '#999999' },
});
