/*
 * Shows the controller's address in a native web view and feeds page messages, load ends and the
 * document title back to it. The title is kept in a ref, which the controller reads through the
 * attached reader.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { WebFrameProps } from './WebFrame.types';

/** The platform web view over the page's controller. */
export function WebFrame({ controller }: WebFrameProps) {
  const title = useRef('');
  useEffect(() => {
    controller.attachTitleReader(() => title.current);
    return () => controller.attachTitleReader(null);
  }, [controller]);
  // Placed after the hooks, which React needs to run in the same order on every render.
  if (controller.url === null) return null;
  const onNavigation = (state: WebViewNavigation) => {
    title.current = state.title ?? '';
  };
  return (
    <WebView
      testID="web-frame"
      source={{ uri: controller.url, method: 'GET' }}
      javaScriptEnabled={controller.javaScriptUnrestricted}
      style={[styles.fill, { backgroundColor: controller.backgroundColor }]}
      onMessage={(event) => controller.onMessage(event.nativeEvent.data)}
      onNavigationStateChange={onNavigation}
      onLoadEnd={(event) => {
        // Stored first, because onPageFinished may read the title straight away.
        title.current = event.nativeEvent.title ?? title.current;
        controller.onPageFinished(event.nativeEvent.url);
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
