/*
 * Drives a WebViewPageController without a mounted view: started() sets address and title, runs
 * onInit and attaches a reader that answers for the document. The tests then check which addresses
 * reach the web view, when the document's title is taken over, and which channel message pops the
 * page.
 */
import { RecordingNavigator } from '../../testing/navigator';
import { WebViewPageController } from './WebViewPageController';

let nav: RecordingNavigator;

function started(url: string, title: string, documentTitle = '文档标题'): WebViewPageController {
  const c = new WebViewPageController();
  c.url = url;
  c.title = title;
  c.onInit();
  c.webViewController?.attachTitleReader(() => documentTitle);
  return c;
}

beforeEach(() => {
  nav = new RecordingNavigator().install();
});

describe('WebViewPageController', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://127.0.0.1/pages/faq.html', 'http://127.0.0.1/pages/faq.html'],
    ['', null],
    ['example.com/no-scheme', null],
    ['javascript:alert(1)', null],
    ['file:///data/secret', null],
  ])('loads %j as %j', (url, loaded) => {
    const c = started(url, 't');
    expect(c.webViewController?.url).toBe(loaded);
    expect(c.webViewController?.javaScriptUnrestricted).toBe(true);
    expect(c.webViewController?.backgroundColor).toBe('#EDEFF2');
  });

  it('keeps a given title and takes the document title for an empty one', async () => {
    const given = started('https://example.com', '隐私政策');
    await given.onWebPageFinished();
    expect(given.title).toBe('隐私政策');
    const empty = started('https://example.com', '');
    await empty.onWebPageFinished();
    expect(empty.title).toBe('文档标题');
  });

  it('asks again on every page finish while the document has no title', async () => {
    const c = started('https://example.com', '', '');
    await c.onWebPageFinished();
    expect(c.title).toBe('');
    // The new reader replaces the first, as when a page sets its title late; the earlier empty
    // answer must not have counted as final.
    c.webViewController?.attachTitleReader(() => '后来的标题');
    await c.onWebPageFinished();
    expect(c.title).toBe('后来的标题');
  });

  it('closes on "finishForJs" only', () => {
    const c = started('https://example.com', '');
    c.webViewController?.onMessage('hello');
    expect(nav.calls).toEqual([]);
    c.webViewController?.onMessage('finishForJs');
    expect(nav.calls).toEqual([{ op: 'pop' }]);
  });
});
