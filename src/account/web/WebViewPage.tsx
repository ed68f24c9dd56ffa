/*
 * Shows a web address under an app bar. The page passes url and title to a WebViewPageController,
 * which sets up the inner web controller; the frame appears once that exists, and the bar follows
 * the controller's title, which may be filled in later from the document.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PageSpec } from '../../core/navigation/types';
import { PageWrapper } from '../../core/page/PageWrapper';
import { scaled } from '../../core/ScreenAdapter';
import { CommonAppBar } from '../../core/views/CommonAppBar';
import { WebFrame } from './WebFrame';
import { WEB_PAGE_BACKGROUND, WebViewPageController } from './WebViewPageController';

export interface WebViewPageProps {
  url: string;
  /** "" lets the document's title fill the bar. */
  title: string;
}

/** One web address inside the app, under a bar with its title. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  // The fields are set inside the initializer because setUpWebView reads url when the page starts.
  // A later change of the props has no effect on a mounted page.
  const [controller] = useState(() => {
    const c = new WebViewPageController();
    c.url = url;
    c.title = title;
    return c;
  });
  // The bar reads the title from the controller and not from the prop, so a title found after
  // loading can appear.
  return (
    <PageWrapper controller={controller}>
      {() => (
        <View style={styles.page} testID="web-view-page">
          <CommonAppBar
            elevation={0}
            leadingWidth={scaled(88)}
            backgroundColor={WEB_PAGE_BACKGROUND}
            title={controller.title}
          />
          <View style={styles.body}>
            {controller.webViewController !== null && (
              <WebFrame controller={controller.webViewController} />
            )}
          </View>
        </View>
      )}
    </PageWrapper>
  );
}

/** The page for pushing: `Navigator.push(webViewPage(url, title))`. */
export function webViewPage(url: string, title: string): PageSpec {
  return {
    name: 'WebViewPage',
    component: WebViewPage as PageSpec['component'],
    props: { url, title },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WEB_PAGE_BACKGROUND },
  body: { flex: 1 },
});
