/*
 * Compares the pixels around a field before and after it takes focus, and measures how the chat
 * input grows. A table of pages drives the focus tests: each opens its page, then every listed
 * field is blurred, left to come to rest, photographed, clicked and photographed again. A further
 * test removes the app's own styling and expects the same comparison to find a difference, which
 * shows that the pixel check can fail at all. The last test types five lines and reads heights and
 * scroll offsets in units of a line.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, signedIn } from './support';

// A focused field shows its caret and its own look: no browser focus ring around it, in any
// of the app's field kinds; the chat input shows four whole lines at most.

failOnPageErrors();

const BAND = 4;

/**
 * The colours of the band BAND wide just outside a field's box, read from a screenshot: where
 * a browser draws its focus ring.
 */
async function bandAround(page: Page, field: Locator): Promise<number[]> {
  const box = await field.boundingBox();
  if (box === null) throw new Error('field not laid out');
  // The box grows by BAND on each side: a field 300 by 40 gives a clip of 308 by 48.
  const clip = {
    x: Math.floor(box.x) - BAND,
    y: Math.floor(box.y) - BAND,
    width: Math.ceil(box.width) + 2 * BAND,
    height: Math.ceil(box.height) + 2 * BAND,
  };
  // Transitions are brought to their end for the shot, and Playwright hides the text caret by
  // default, so neither shows up as a difference.
  const png = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(
    async ({ data, band }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data: rgba, width, height } = context.getImageData(0, 0, image.width, image.height);
      const out: number[] = [];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Skips the field itself, whose look may change with focus. In a 308 by 48 image, x from
          // 4 to 303 with y from 4 to 43 is left out.
          if (x >= band && x < width - band && y >= band && y < height - band) continue;
          const i = (y * width + x) * 4;
          // Colours go out row by row without alpha, so two lists are equal only if each band
          // pixel kept its colour and place.
          out.push(rgba[i], rgba[i + 1], rgba[i + 2]);
        }
      }
      return out;
    },
    { data: png.toString('base64'), band: BAND },
  );
}

/** Waits until the field stands still: pages slide or fade in. */
async function settled(field: Locator) {
  // No reading equals the empty string, so at least two polls are needed before the field counts
  // as still.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await field.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/** The band around the field once it stops changing: a page may still be fading in. */
async function stillBand(page: Page, field: Locator): Promise<number[]> {
  let last = '';
  let band: number[] = [];
  await expect
    .poll(async () => {
      band = await bandAround(page, field);
      const now = JSON.stringify(band);
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return band;
}

/** Clicks the field and checks that nothing was drawn around it. */
async function focusDrawsNoRing(page: Page, field: Locator) {
  // A page may focus a field as it opens; without the blur, a ring could already be in the first
  // picture. The position must rest before the band is read, since the box and the screenshot are
  // taken one after the other.
  await field.blur();
  await settled(field);
  const before = await stillBand(page, field);
  await field.click();
  await expect(field).toBeFocused();
  expect(await bandAround(page, field)).toEqual(before);
}

async function firstDiscoverAi(page: Page, ticket: string, uid: string) {
  const list = await page.request.get('/zq/v2/murmel/ai/list?tab=1', { headers: { ticket, uid } });
  return ((await list.json()) as { data: { aiList: { chatUid: string }[] } }).data.aiList[0];
}

/**
 * Each `open` starts from the friend page of a first start; `fields` holds exact placeholders,
 * checked in turn on the one opened page.
 */
const cases: {
  name: string;
  open: (page: Page) => Promise<void>;
  fields: string[];
}[] = [
  {
    name: 'the AI search',
    open: async (page) => {
      await page.getByText('搜索AI好友').click();
    },
    fields: ['输入昵称、ID搜索人物'],
  },
  {
    name: 'the character editor',
    open: async (page) => {
      await page.getByTestId('friend-create-ai').click();
    },
    fields: ['请输入昵称', '性格、身份、跟你的关系等', 'Ta说的第一句话'],
  },
  {
    name: 'the feedback page',
    open: async (page) => {
      await page.getByTestId('main-tab-bar').getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-page').getByRole('button', { name: '反馈建议' }).click();
    },
    fields: ['输入你想说的', '联系方式'],
  },
  {
    name: 'the chat input',
    open: async (page) => {
      await page.getByText('加好友').first().click();
      await expect(page.getByTestId('chat-page')).toBeVisible();
    },
    fields: ['请输入内容'],
  },
];

for (const { name, open, fields } of cases) {
  test(`a focused field on ${name} draws no focus ring`, async ({ page }) => {
    await signedIn(page, '小明', { firstLaunch: true });
    await page.goto('/');
    await expect(page.getByText('搜索AI好友')).toBeVisible();
    await open(page);
    for (const placeholder of fields) {
      const field = page.getByPlaceholder(placeholder, { exact: true });
      await expect(field).toBeVisible();
      await focusDrawsNoRing(page, field);
    }
  });
}

test('the check sees the browser ring where the app does not take it away', async ({ page }) => {
  await signedIn(page, '小明', { firstLaunch: true });
  await page.goto('/');
  await page.getByText('搜索AI好友').click();
  const field = page.getByPlaceholder('输入昵称、ID搜索人物');
  await expect(field).toBeVisible();
  // From here on the browser's default focus style applies, for this page load only.
  await page.evaluate(() => document.getElementById('plain-fields')?.remove());
  await field.blur();
  await settled(field);
  const before = await bandAround(page, field);
  await field.click();
  expect(await bandAround(page, field)).not.toEqual(before);
});

test('the chat input grows to four whole lines and then scrolls by whole lines', async ({
  page,
}) => {
  const { ticket, uid } = await signedIn(page, '小明', { firstLaunch: true });
  const ai = await firstDiscoverAi(page, ticket, uid);
  await page.goto('/');
  await page.getByTestId(`ai-item-${ai.chatUid}`).getByText('加好友').click();
  const input = page.getByPlaceholder('请输入内容');
  await input.click();
  const view = () =>
    input.evaluate((el) => {
      // clientHeight includes padding, so a whole number of lines comes out only if the element
      // itself has none above or below: 80 over a line height of 20 gives 4.
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      return {
        lines: el.clientHeight / lineHeight,
        scrolledLines: el.scrollTop / lineHeight,
        overflow: el.scrollHeight > el.clientHeight,
      };
    });
  // For n = 3 the view shows 3 lines, unscrolled. For n = 5 it stays at 4, overflows and stands
  // scrolled by exactly 1, so no line is cut at the top.
  for (let n = 1; n <= 5; n++) {
    if (n > 1) await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(`第${n}行`);
    const shown = Math.min(n, 4);
    await expect.poll(async () => (await view()).lines).toBe(shown);
    const { scrolledLines, overflow } = await view();
    expect(overflow).toBe(n > 4);
    expect(scrolledLines).toBe(n - shown);
  }
  // The field keeps its space above and below the text inside the rounded box.
  const fieldBox = (await input.boundingBox())!;
  const barBox = (await page.getByTestId('chat-input-bar').boundingBox())!;
  expect(fieldBox.y - barBox.y).toBeGreaterThanOrEqual(8);
  expect(barBox.y + barBox.height - (fieldBox.y + fieldBox.height)).toBeGreaterThanOrEqual(8);
});
