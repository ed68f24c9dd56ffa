import { expect, test, type Page } from '@playwright/test';
import { dragFrom, failOnPageErrors, signedIn, swipeLeft } from './support';

test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('a swipe to the left uncovers "删除"; the assistant entry is not a stored chat and stays', async ({
  page,
}) => {
  await signedIn(page, '小紫');
  await page.goto('/');
  const row = page.getByLabel('小助理');
  await expect(row).toBeVisible();
  const box = await row.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here also lets the lines
  // below use the box without null checks.
  if (box === null) throw new Error('row not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Steps of 20 px make the gesture a run of moves instead of one jump. With a row at x 0 and 400
  // wide, x goes from 380 down to 160, twelve moves.
  for (let x = box.x + box.width - 20; x >= box.x + box.width * 0.4; x -= 20) {
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
  const remove = page.getByText('删除', { exact: true });
  await expect(remove).toBeVisible();
  await remove.click();
  await expect(page.getByLabel('小助理')).toBeVisible();
});

for (const [name, fault] of [
  ['status 500', { status: 500, body: { code: 500, msg: 'down' } }],
  ['an HTML body', { status: 200, body: '<html>oops</html>' }],
  ['a dropped connection', { drop: true }],
] as const) {
  test(`with ${name} for the unread count and the banners the list shows the empty prompt`, async ({
    page,
  }) => {
    await signedIn(page, '小橙');
    await page.request.post('/__test/faults', {
      // Every try fails: browsers resend a GET over a dropped connection, each showing of the
      // list asks again, and the friend page's two lists ask for the AI list too.
      data: {
        faults: [
          ...Array(6).fill({ path: 'murmel/message/getUnreadCount', ...fault }),
          ...Array(12).fill({ path: 'murmel/ai/list', ...fault }),
        ],
      },
    });
    await page.goto('/');
    await expect(
      page.getByTestId('chat-list-page').getByText('这里是空的，点击添加AI好友'),
    ).toBeVisible();
    // A count of 0 would pass at once on a page still loading, so the empty prompt is awaited
    // first.
    await expect(page.getByTestId('banner-area')).toHaveCount(0);
  });
}

test('the banner carousel shows the server banners; an app-link banner opens the in-app page', async ({
  page,
}) => {
  await signedIn(page, '小青');
  await page.goto('/');
  const banners = page.getByTestId('banner-area').getByRole('link');
  await expect(banners.first()).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/chat-list-banners.png' });
  await banners.first().click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
});

// ---- Swipe rows ----

interface Ai {
  chatUid: string;
  username: string;
}

const listPage = (page: Page) => page.getByTestId('chat-list-page');
const mainTab = (page: Page, name: string) =>
  page.getByTestId('main-tab-bar').getByRole('tab', { name });
const discoverRow = (page: Page, ai: Ai) =>
  page.getByTestId('friend-list-recommend').getByTestId(`ai-item-${ai.chatUid}`);

/**
 * A first start that adds the first `added` characters of "发现" (each opens its chat), then
 * shows "消息"; gives the first `count` characters.
 */
async function withChats(page: Page, added: number, count = added): Promise<Ai[]> {
  const { uid, ticket } = await signedIn(page, '小滑', { firstLaunch: true });
  const list = await page.request.get('/zq/v2/murmel/ai/list?tab=1', { headers: { ticket, uid } });
  const ais = ((await list.json()) as { data: { aiList: Ai[] } }).data.aiList.slice(0, count);
  await page.goto('/');
  for (const ai of ais.slice(0, added)) await chatFromDiscover(page, ai);
  await mainTab(page, '消息').click();
  await expect(listPage(page).getByTestId('conversation-row')).toHaveCount(added + 1);
  return ais;
}

/** "加好友" on "发现" opens the character's chat; back leaves it again. */
async function chatFromDiscover(page: Page, ai: Ai) {
  await discoverRow(page, ai).getByText('加好友').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  await chat.getByTestId('app-bar-back').click();
  await expect(chat).toHaveCount(0);
}

const row = (page: Page, ai: Ai) => listPage(page).getByLabel(ai.username, { exact: true });

/** The row's own "删除": the innermost box holding both the row and a "删除". */
const removeOf = (page: Page, ai: Ai) =>
  listPage(page)
    .locator('div')
    .filter({ has: page.getByLabel(ai.username, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: '删除' }) })
    .last()
    .getByRole('button', { name: '删除' });

interface Still {
  left: number;
  still: number;
}

/**
 * Whether the row, once it has stood still for a dozen frames, leaves its "删除" uncovered:
 * what is painted at the middle of the action is the action itself.
 */
async function uncovered(page: Page, ai: Ai): Promise<boolean> {
  const action = await removeOf(page, ai).elementHandle({ timeout: 5000 });
  const content = await row(page, ai).elementHandle({ timeout: 5000 });
  const shown = await page.waitForFunction(
    ([action, content, state]) => {
      const left = content!.getBoundingClientRect().left;
      state.still = left === state.left ? state.still + 1 : 0;
      state.left = left;
      if (state.still < 12) return null;
      const box = action!.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return { shown: hit !== null && action!.contains(hit) };
    },
    [action, content, { left: NaN, still: 0 }] as [typeof action, typeof content, Still],
    { polling: 'raf' },
  );
  return ((await shown.jsonValue()) as { shown: boolean }).shown;
}

test.describe('swipe rows', () => {
  failOnPageErrors();

  test('a drag that starts on an uncovered "删除" deletes nothing; a tap on it deletes', async ({
    page,
  }) => {
    const [kept, removed] = await withChats(page, 2);
    // Shut the row again, or keep it open: either way the drag's click lands on "删除".
    for (const [from, dx] of [
      [0.1, 100],
      [0.9, -100],
    ] as const) {
      if (!(await uncovered(page, kept))) await swipeLeft(page, row(page, kept));
      expect(await uncovered(page, kept)).toBe(true);
      await dragFrom(page, removeOf(page, kept), from, dx);
      expect(await uncovered(page, kept)).toBe(dx < 0);
    }

    // A tap on another row's "删除" deletes that row; a delete that a drag began would come first.
    await swipeLeft(page, row(page, removed));
    expect(await uncovered(page, removed)).toBe(true);
    expect(await uncovered(page, kept)).toBe(false);
    await removeOf(page, removed).click();
    await expect(row(page, removed)).toHaveCount(0);
    await expect(row(page, kept)).toBeVisible();
    await page.reload();
    await expect(row(page, kept)).toBeVisible();
    await expect(row(page, removed)).toHaveCount(0);
  });

  for (const again of ['the same row', 'another row'] as const) {
    test(`a row left uncovered while a chat was open stays so, and a swipe on ${again} after coming back leaves it uncovered`, async ({
      page,
    }) => {
      const [first, second, third] = await withChats(page, 2, 3);
      await swipeLeft(page, row(page, first));
      expect(await uncovered(page, first)).toBe(true);

      // A chat opened from "发现" and closed: the list redraws with its new row.
      await mainTab(page, '好友').click();
      await chatFromDiscover(page, third);
      await mainTab(page, '消息').click();
      await expect(row(page, third)).toBeVisible();
      expect(await uncovered(page, first)).toBe(true);

      const swiped = again === 'the same row' ? first : second;
      await swipeLeft(page, row(page, swiped));
      expect(await uncovered(page, swiped)).toBe(true);
      // One row at a time.
      if (swiped !== first) expect(await uncovered(page, first)).toBe(false);

      // A tap on another row closes the uncovered one and opens its chat.
      await row(page, third).click();
      const chat = page.getByTestId('chat-page');
      await expect(chat.getByTestId('app-bar-title')).toHaveText(third.username);
      await chat.getByTestId('app-bar-back').click();
      await expect(chat).toHaveCount(0);
      expect(await uncovered(page, swiped)).toBe(false);
    });
  }
});

test.describe('a list longer than its screen', () => {
  failOnPageErrors();

  const list = (page: Page) => listPage(page).getByTestId('conversation-list');
  const scrollList = (page: Page, to: 'top' | 'bottom' | number) =>
    list(page).evaluate((node, to) => {
      node.scrollTop = to === 'top' ? 0 : to === 'bottom' ? node.scrollHeight : node.scrollTop + to;
    }, to);

  test('rows come and go with the scroll; a row removed and one added while scrolled leave the rest in place', async ({
    page,
  }) => {
    const ais = await withChats(page, 10, 11);
    // Newest first, under the assistant: the first character added is the last row.
    const [oldest, second] = ais;
    // A short window: a few rows show, and those far below are not built at all.
    await page.setViewportSize({ width: 390, height: 320 });
    await expect(row(page, oldest)).toHaveCount(0);
    await expect(listPage(page).getByLabel('小助理')).toBeVisible();

    await scrollList(page, 'bottom');
    await expect(row(page, oldest)).toBeVisible();
    await expect(listPage(page).getByLabel('小助理')).toHaveCount(0);

    // A row drawn by the scroll takes a swipe once the list rests; a scroll closes it again.
    await expect(removeOf(page, second)).toHaveCount(1);
    await swipeLeft(page, row(page, second));
    expect(await uncovered(page, second)).toBe(true);
    await scrollList(page, -20);
    expect(await uncovered(page, second)).toBe(false);

    // Deleted while scrolled to the end: the rest stay, the list ends at the oldest.
    await scrollList(page, 'bottom');
    await swipeLeft(page, row(page, second));
    expect(await uncovered(page, second)).toBe(true);
    await removeOf(page, second).click();
    await expect(row(page, second)).toHaveCount(0);
    await expect(row(page, oldest)).toBeVisible();

    // One more conversation, from "发现", while the list stands scrolled: it comes on top.
    const scrolled = await list(page).evaluate((node) => node.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await mainTab(page, '好友').click();
    await chatFromDiscover(page, ais[10]);
    await mainTab(page, '消息').click();
    await expect(row(page, oldest)).toBeVisible();
    await scrollList(page, 'top');
    const rows = listPage(page).getByTestId('conversation-row');
    await expect(rows.nth(0)).toHaveAccessibleName('小助理');
    await expect(rows.nth(1)).toHaveAccessibleName(ais[10].username);
    await row(page, ais[10]).click();
    await expect(page.getByTestId('chat-page').getByTestId('app-bar-title')).toHaveText(
      ais[10].username,
    );
  });
});
