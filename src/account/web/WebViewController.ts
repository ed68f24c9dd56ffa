/** The name under which served pages post their messages to the app. */
export const JS_CHANNEL_NAME = 'ReactNativeWebView';

export const FINISH_MESSAGE = 'finishForJs';

// Only web addresses are shown: a page given a script or file address would run it in the app.
const LOADABLE = /^https?:\/\//i;

/** What the web view is asked to do, and how the app asks it for the document's title. */
export class WebViewController {
  javaScriptUnrestricted = false;
  channelName = '';
  onMessage: (message: string) => void = () => {};
  backgroundColor = '#FFFFFF';
  onPageFinished: (url: string) => void = () => {};
  /** The address being shown; null until a loadable one was asked for. */
  url: string | null = null;
  private titleReader: (() => string | Promise<string>) | null = null;

  loadRequest(url: string): void {
    if (!LOADABLE.test(url)) return;
    this.url = url;
  }

  /** Set by the view that shows the page. */
  attachTitleReader(reader: (() => string | Promise<string>) | null): void {
    this.titleReader = reader;
  }

  async getTitle(): Promise<string> {
    if (this.titleReader === null) return '';
    try {
      const title = await this.titleReader();
      return typeof title === 'string' ? title : '';
    } catch {
      return '';
    }
  }
}
