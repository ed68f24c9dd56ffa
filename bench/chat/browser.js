// The web build in Chromium as the chat benches meet it: a signed-in page of a new user, a chat
// opened until its rows show, and the JS heap.
'use strict';

const { execSync } = require('node:child_process');
const fs = require('node:fs');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

async function signedInPage(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const made = await page.request.post(`${url}/__test/users`, { data: { username: '测速' } });
  const { uid, ticket } = await made.json();
  const list = await page.request.get(`${url}/zq/v2/murmel/ai/list?tab=1`, {
    headers: { ticket, uid },
  });
  const ai = (await list.json()).data.aiList[0];
  await page.addInitScript(
    (user) => {
      window.localStorage.setItem('global\\global.save_user_info', JSON.stringify({ v: user }));
      window.localStorage.setItem('global\\global.kAgreeUserPolicy', JSON.stringify({ v: true }));
    },
    JSON.stringify({ ticket, uid, username: '测速' }),
  );
  await page.goto(url);
  await page.waitForSelector('[data-testid="main-page"]');
  await page.waitForFunction(() => window.__nivolaDev?.ready() === true);
  return { context, page, ai };
}

// From the push to the first frame that shows message rows.
async function openOnce(page, ai, expectRows) {
  const ms = await page.evaluate(
    ({ info, rows }) =>
      new Promise((resolve) => {
        const start = performance.now();
        void window.__nivolaDev.openChat(info);
        const check = () => {
          const page = document.querySelectorAll('[data-testid="chat-page"]');
          const shown =
            page.length > 0
              ? page[page.length - 1].querySelectorAll('[data-testid="message-row"]').length
              : 0;
          if (shown >= rows) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { info: ai, rows: expectRows },
  );
  return ms;
}

// Once the chat has come in, the page under it is hidden; then one more frame is drawn. What
// the opening does until then is the opening's, not the paging's.
async function openSettled(page) {
  await page.waitForFunction(() => {
    const main = document.querySelector('[data-testid="main-page"]');
    return main === null || main.getClientRects().length === 0;
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function closeChat(page) {
  await page.locator('[data-testid="chat-page"] [data-testid="app-bar-back"]').last().click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="chat-page"]').length === 0,
  );
}

async function heapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

module.exports = {
  chromiumPath,
  launchArgs,
  signedInPage,
  openOnce,
  openSettled,
  closeChat,
  heapMb,
};
