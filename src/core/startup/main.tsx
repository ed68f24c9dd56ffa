import { AppRegistry, Text } from 'react-native';

function Placeholder() {
  return <Text>你好，Nivola</Text>;
}

export async function main(): Promise<void> {
  AppRegistry.registerComponent('main', () => Placeholder);
  if (typeof document !== 'undefined') {
    AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
  }
}
