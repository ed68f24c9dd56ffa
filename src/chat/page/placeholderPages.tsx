import { StyleSheet, Text, View } from 'react-native';
import { CommonAppBar } from '../../core/views/CommonAppBar';

// The chat opens these pages; until they are built, each shows its title and a note.
function placeholder(title: string, testID: string) {
  function Placeholder() {
    return (
      <View style={styles.page} testID={testID}>
        <CommonAppBar title={title} />
        <View style={styles.body}>
          <Text style={styles.note}>此页面正在建设中</Text>
        </View>
      </View>
    );
  }
  // Both components come from the same inner function, so without this they would share the name
  // Placeholder in developer tools.
  Placeholder.displayName = testID;
  return Placeholder;
}

/**
 * Created once at module load, so the component's identity stays the same between renders.
 */
export const MemoryListPagePlaceholder = placeholder('记忆', 'memory-list-page');
export const PersonaListPagePlaceholder = placeholder('我的人设', 'persona-list-page');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 14, color: '#999999' },
});
