import { webViewPage } from '../account/web/WebViewPage';
import { setInAppWebOpener } from '../core/links';
import { Navigator } from '../core/navigation/Navigator';

/** Hands core's link opener the in-app web page. */
export function wireLinks(): void {
  setInAppWebOpener((url, title) => void Navigator.push(webViewPage(url, title)));
}
