import { StyleSheet, Text, View } from 'react-native';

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
  Placeholder.displayName = testID;
  return Placeholder;
}

export const AiHomePagePlaceholder = placeholder('AI 主页', 'user-info-page');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '600', color: '#1A1A1A' },
  note: { marginTop: 12, fontSize: 14, color: '#999999' },
});
