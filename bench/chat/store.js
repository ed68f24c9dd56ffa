// The store as the web build's user meets it, in Chromium: a send until its own bubble shows,
// and a new chat until its opening messages show. Prints figures only.
'use strict';

/**
 * Sorts a copy numerically, since the default sort compares numbers as text. An even count takes
 * the mean of the middle two: 10, 1, 3, 2 gives (2 + 3) / 2 = 2.5. No samples give NaN, which
 * printStore shows as a dash.
 */
const median = (xs) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

// Resolves with the milliseconds from `start` (run in the page) to the first frame where
// `ready` (also run in the page) holds.
async function timeInPage(page, start, ready, arg) {
  return page.evaluate(
    ({ startSrc, readySrc, arg }) =>
      new Promise((resolve, reject) => {
        // The page receives only serialized data, so both steps travel as source text and are
        // rebuilt here as functions of one parameter, arg. Their source is therefore a function
        // body: a check has to contain its own return.
        const startFn = new Function('arg', startSrc);
        const readyFn = new Function('arg', readySrc);
        // The clock starts before the action, so work done synchronously in the click handler or
        // in openChat counts too.
        const t0 = performance.now();
        startFn(arg);
        const limit = t0 + 20_000;
        const check = () => {
          if (readyFn(arg)) resolve(performance.now() - t0);
          else if (performance.now() > limit) reject(new Error('timed out'));
          else requestAnimationFrame(check);
        };
        // The first check runs at once and later ones once per animation frame, so a time is only
        // as fine as a frame, about 16.7 ms at 60 Hz.
        check();
      }),
    { startSrc: start, readySrc: ready, arg },
  );
}

/**
 * Looks only in the last chat page in the document and holds once arg.count rows, or one when it
 * is left out, contain arg.text.
 */
const rowsWith = `
  const pages = document.querySelectorAll('[data-testid="chat-page"]');
  const chat = pages[pages.length - 1];
  if (!chat) return false;
  const rows = [...chat.querySelectorAll('[data-testid="message-row"]')];
  return rows.filter((r) => r.textContent.includes(arg.text)).length >= (arg.count || 1);
`;

async function sendToBubble(page, ai, sends) {
  await page.evaluate((info) => window.__nivolaDev.openChat(info), ai);
  await page.waitForSelector('[data-testid="chat-page"] [data-testid="chat-input"]');
  const times = [];
  for (let i = 0; i < sends; i++) {
    // The index and the clock make each text different, so the bubble of an earlier send can't end
    // the timing of this one.
    const text = `测速消息${i}-${Date.now()}`;
    await page.locator('[data-testid="chat-page"] [data-testid="chat-input"]').last().fill(text);
    times.push(
      await timeInPage(
        page,
        `document.querySelectorAll('[data-testid="chat-page"] [data-testid="input-send"]')
          [document.querySelectorAll('[data-testid="chat-page"] [data-testid="input-send"]').length - 1].click();`,
        rowsWith,
        { text },
      ),
    );
  }
  // Without takeStores in the page this gives an empty list, and printStore then leaves its line
  // out.
  const stores = await page.evaluate(() => window.__nivolaDev.takeStores?.() ?? []);
  await page.locator('[data-testid="chat-page"] [data-testid="app-bar-back"]').last().click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="chat-page"]').length === 0,
  );
  // Every store of one message: the user's and the replies alike.
  return { times, stores };
}

// A chat with an AI that has no conversation yet: the setting, the notice and the opening line.
async function openingStored(page, opens) {
  const times = [];
  for (let i = 0; i < opens; i++) {
    const line = `开场白${i}-${Date.now()}`;
    // A new chatId in each pass keeps the chat without a conversation, so the opening messages
    // have to be stored again.
    const info = {
      chatId: `bench-new-${Date.now()}-${i}`,
      username: `新AI${i}`,
      intro: '设定',
      introduction: line,
    };
    // The replace turns the check into: at least three rows of whatever text, one of them with the
    // opening line. It matches the end of rowsWith literally, so change both together; otherwise
    // the check stays at one row with the text.
    times.push(
      await timeInPage(
        page,
        'void window.__nivolaDev.openChat(arg.info);',
        rowsWith.replace(
          'r.textContent.includes(arg.text)).length >= (arg.count || 1)',
          'true).length >= 3 && rows.some((r) => r.textContent.includes(arg.text))',
        ),
        { info, text: line },
      ),
    );
    await page.locator('[data-testid="chat-page"] [data-testid="app-bar-back"]').last().click();
    // The next pass starts only when no chat page is left, as rows of the old one could otherwise
    // be looked at.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="chat-page"]').length === 0,
    );
  }
  return times;
}

async function measureStore(browser, url, signedInPage, options) {
  const { context, page, ai } = await signedInPage(browser, url);
  try {
    // The result is dropped here; the figures reported come from the call after the sends.
    await page.evaluate(() => window.__nivolaDev.takeStores?.());
    const { times: sends, stores } = await sendToBubble(page, ai, options.sends);
    const openings = await openingStored(page, options.opens);
    return { sends, stores, openings };
  } finally {
    await context.close();
  }
}

function printStore(r) {
  const f = (n) => (Number.isFinite(n) ? n.toFixed(1) : '-');
  console.log('store in the web build (times in ms, median of runs)');
  console.log(
    `send to own bubble      ${f(median(r.sends)).padEnd(8)} (${r.sends.length} sends; aim <= 30)`,
  );
  if (r.stores.length > 0) {
    console.log(
      `  of which stored        ${f(median(r.stores)).padEnd(8)} (one message, call to announcement; the rest is drawing)`,
    );
  }
  console.log(
    `new chat opening shown  ${f(median(r.openings)).padEnd(8)} (${r.openings.length} chats; aim <= 150)`,
  );
}

module.exports = { measureStore, printStore };
