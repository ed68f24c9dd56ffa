import { Text } from 'react-native';
import { pageOf } from '../../core/navigation/types';
// Stand-in until the persona list lands.
function PersonaListPage() {
  return <Text>我的人设</Text>;
}
export const personaListPage = pageOf('PersonaListPage', PersonaListPage);
