import { StyleSheet, Text, View } from 'react-native';

// The smallest app to compare the web start against: one text on a plain page.
export default function App() {
  return (
    <View style={styles.page}>
      <Text testID="blank-text">Hello from a blank app</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
