import { Text } from 'react-native';
import { pageOf, type PageSpec } from '../../core/navigation/types';
// Stand-in until the in-app web page lands.
function WebViewPage({ title }: { url: string; title: string }) {
  return <Text>{title}</Text>;
}
export function webViewPage(url: string, title: string): PageSpec {
  return pageOf('WebViewPage', WebViewPage, { url, title }) as PageSpec;
}
