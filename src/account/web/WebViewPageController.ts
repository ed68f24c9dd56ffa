/*
 * Connects a web view to its page: it loads the address, closes the page on the finish message and
 * fills an empty title from the document.
 */
import { Navigator } from '../../core/navigation/Navigator';
import { BasePageController } from '../../core/page/BasePageController';
import { FINISH_MESSAGE, JS_CHANNEL_NAME, WebViewController } from './WebViewController';

export const WEB_PAGE_BACKGROUND = '#EDEFF2';

export class WebViewPageController extends BasePageController {
  url = '';
  title = '';
  webViewController: WebViewController | null = null;

  override onInit(): void {
    super.onInit();
    this.setUpWebView();
  }

  setUpWebView(): void {
    const web = new WebViewController();
    web.javaScriptUnrestricted = true;
    web.channelName = JS_CHANNEL_NAME;
    web.onMessage = (message) => this.onJavaScriptMessage(message);
    web.backgroundColor = WEB_PAGE_BACKGROUND;
    web.onPageFinished = () => void this.onWebPageFinished();
    // Assigned after the callbacks are in place and before update, so the view that renders next
    // finds a complete controller.
    this.webViewController = web;
    web.loadRequest(this.url);
    this.update();
  }

  onJavaScriptMessage(message: string): void {
    if (message !== FINISH_MESSAGE || !this.active) return;
    Navigator.pop();
  }

  async onWebPageFinished(): Promise<void> {
    // A title that is given or already found is kept, so moving on to another document does not
    // change the bar.
    if (this.title !== '') return;
    const title = (await this.webViewController?.getTitle()) ?? '';
    this.title = title;
    // Reading the title is asynchronous and the page may have closed meanwhile.
    if (this.active) this.update();
  }
}
