import { StyleSheet, Text, View } from 'react-native';
import type { PageSpec } from '../../core/navigation/types';
import { CommonAppBar } from '../../core/views/CommonAppBar';

interface WebViewPageProps {
  url: string;
  title: string;
}

/** Stands in for the in-app web page until its own work lands: the bar and the address. */
function WebViewPagePlaceholder({ url, title }: WebViewPageProps) {
  return (
    <View style={styles.page} testID="web-view-page">
      <CommonAppBar title={title} elevation={0} backgroundColor="#EDEFF2" />
      <Text style={styles.note}>{url}</Text>
    </View>
  );
}

export function webViewPage(url: string, title: string): PageSpec {
  return {
    name: 'WebViewPage',
    component: WebViewPagePlaceholder as PageSpec['component'],
    props: { url, title },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EDEFF2' },
  note: { margin: 16, fontSize: 12, color: '#999999' },
});
