/*
 * Drives real drags and long presses at the app and checks both what they do and what they must
 * not set off. Touch goes through a browser debugging session and the mouse through Playwright,
 * while the pull helper takes either kind of drag as an argument. Several tests change data
 * through the API behind the page's back, so that only a refetch can bring the change on screen.
 * Waits for a request are set up before the gesture that causes it and awaited afterwards.
 * Positions are read from the layout right before use, so a list must be visible first.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, signedIn, type TestUser } from './support';

// The web build in a phone-sized window: the finger (touch emulation) and the mouse both pull
// the friend lists to refresh them, the mouse swipes between "好友" and "发现" as a finger does,
// and the long-press menu of a bubble stays open once the finger lifts.

interface Point {
  x: number;
  y: number;
}

failOnPageErrors();

/**
 * A body makes it a POST, none a GET. The HTTP status is not looked at; a caller that cares reads
 * `code`, where 0 stands for success.
 */
async function api(request: APIRequestContext, user: TestUser, path: string, body?: object) {
  const headers = { ticket: user.ticket, uid: user.uid };
  const url = `/zq/v2/${path}`;
  const res =
    body === undefined
      ? await request.get(url, { headers })
      : await request.post(url, { headers, data: body });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

async function discoverAis(request: APIRequestContext, user: TestUser) {
  const list = await api(request, user, 'murmel/ai/list?tab=1&count=30&offset=0');
  return list.data.aiList as { chatUid: string; username: string; introduction: string }[];
}

/**
 * The point is in window coordinates and holds only as long as the target stays where it is.
 */
async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's drag, sent as touch events through the browser's input pipeline. */
async function touchDrag(page: Page, from: Point, to: Point) {
  // CDP sessions exist in Chromium only, which ties the finger tests to that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Even steps, the last one exactly on `to`: a drag of 150 moves 12.5 at a time. A single jump
    // would not look like a finger travelling.
    const at = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger held still on a point until the long press has opened `opened`, then lifted; waits
 * for the click the browser sends for the lifted finger.
 */
async function touchLongPress(page: Page, at: Point, opened: Locator) {
  // The listener must be in place before the finger goes down. It listens in the capture phase, so
  // a handler further down that stops the click cannot hide it, and `once` keeps the count at 1.
  // The reset lets one test call this several times.
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    document.addEventListener('click', () => (w.clicks += 1), { capture: true, once: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // The finger stays down until this passes, so the hold lasts as long as the app needs and no
  // delay is written here.
  await expect(opened).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Without this wait, a check that the menu is still open could pass before the click that might
  // close it has arrived.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { clicks: number }).clicks))
    .toBe(1);
}

async function mouseDrag(page: Page, from: Point, to: Point) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

const friendList = (page: Page) => page.getByTestId('friend-list-friend');
const discoverList = (page: Page) => page.getByTestId('friend-list-recommend');
/**
 * Tabs on the page count from 0, with "好友" at 0 and "发现" at 1; the server's `tab` parameter is 2
 * for "好友" and 1 for "发现".
 */
const friendTab = (page: Page, index: number) => page.getByTestId(`friend-tab-${index}`);
/**
 * Resolves when the request goes out, not when its answer is in, so callers still wait for the new
 * content. Called after the gesture, it could miss the request.
 */
const listRefetched = (page: Page, tab: number) =>
  page.waitForRequest((r) => r.url().includes('murmel/ai/list') && r.url().includes(`tab=${tab}`));

/** Pulls a list down from its top by 150, past the refresh distance. */
function pullDown(list: Locator, drag: (from: Point, to: Point) => Promise<void>) {
  return async () => {
    const box = await list.boundingBox();
    if (box === null) throw new Error('list not laid out');
    const x = box.x + box.width / 2;
    await drag({ x, y: box.y + 40 }, { x, y: box.y + 190 });
  };
}

test.describe('with a finger', () => {
  // `tap` needs a context with touch switched on.
  test.use({ hasTouch: true, isMobile: true });

  test('a pull on "好友" fetches the list again and shows a friend added elsewhere', async ({
    page,
  }) => {
    const user = await signedIn(page, '小明');
    await page.goto('/');
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '好友' }).tap();
    await expect(friendList(page).getByText('这里是空的，点击添加AI好友')).toBeVisible();

    const [ai] = await discoverAis(page.request, user);
    expect((await api(page.request, user, 'murmel/ai/clone', { chatUid: ai.chatUid })).code).toBe(
      0,
    );
    // The page does not know of the new friend yet, so the name seen after the pull must come from
    // the refetch.
    await expect(friendList(page).getByText(ai.username, { exact: true })).toHaveCount(0);

    const refetched = listRefetched(page, 2);
    await pullDown(friendList(page), (from, to) => touchDrag(page, from, to))();
    await refetched;
    await expect(friendList(page).getByText(ai.username, { exact: true })).toBeVisible();
    // One friend is the whole list: the indicator says so, then folds away.
    const indicator = page.getByTestId('pull-refresh-indicator').first();
    await expect(indicator).toContainText('没有更多了');
    await expect(indicator).toHaveCSS('height', '0px');
  });

  test('a sideways swipe still turns "发现" to "好友", and is no pull', async ({ page }) => {
    await signedIn(page, '小明', { firstLaunch: true });
    await page.goto('/');
    await expect(discoverList(page).getByText('加好友').first()).toBeVisible();
    const box = (await discoverList(page).boundingBox())!;
    const y = box.y + 60;
    // Drifts down by 20 on the way, as a finger would; across a list 390 wide that is 310
    // sideways, so the sideways direction has to win.
    await touchDrag(page, { x: box.x + 40, y }, { x: box.x + box.width - 40, y: y + 20 });
    await expect(friendTab(page, 0)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('pull-refresh-indicator').last()).toHaveCSS('height', '0px');
  });

  test('the long-press menu stays open when the finger lifts; 复制 copies, 修改 fills and focuses the input', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back itself, which the browser refuses without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const user = await signedIn(page, '小明', { firstLaunch: true });
    const [ai] = await discoverAis(page.request, user);
    await page.goto('/');
    await discoverList(page).getByTestId(`ai-item-${ai.chatUid}`).getByText('加好友').tap();
    const bubble = page
      .getByTestId('text-bubble')
      .filter({ hasText: new RegExp(`^${ai.introduction}$`) });
    await expect(bubble).toBeVisible();

    const menu = page.getByRole('menu');
    await touchLongPress(page, await centre(bubble), menu);
    await expect(page.getByRole('menuitem')).toHaveText(['复制', '删除', '修改']);
    // The lifted finger's click has come and gone; the menu is still there to choose from.
    await expect(menu).toBeVisible();
    await page.getByRole('menuitem', { name: '复制' }).tap();
    await expect(page.getByText('已复制')).toBeVisible();
    await expect(menu).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ai.introduction);

    // A touch outside closes it.
    await touchLongPress(page, await centre(bubble), menu);
    // Near the corner, because a tap goes to the middle of its target by default, where the menu
    // could be in the way.
    await page.getByTestId('menu-barrier').tap({ position: { x: 20, y: 20 } });
    await expect(menu).toHaveCount(0);

    await touchLongPress(page, await centre(bubble), menu);
    await page.getByRole('menuitem', { name: '修改' }).tap();
    await expect(menu).toHaveCount(0);
    const input = page.getByPlaceholder('请输入内容');
    await expect(input).toHaveValue(ai.introduction);
    await expect(input).toBeFocused();
  });
});

test.describe('with the mouse', () => {
  test('a pull on "发现" fetches it again: an AI added from elsewhere reads "已添加"', async ({
    page,
  }) => {
    const user = await signedIn(page, '小明', { firstLaunch: true });
    const [, ai] = await discoverAis(page.request, user);
    await page.goto('/');
    const row = discoverList(page).getByTestId(`ai-item-${ai.chatUid}`);
    await expect(row.getByText('加好友')).toBeVisible();

    await api(page.request, user, 'murmel/ai/clone', { chatUid: ai.chatUid });
    // Set up after the clone and before the pull, so the list's first load cannot be taken for the
    // refetch.
    const refetched = listRefetched(page, 1);
    await pullDown(discoverList(page), (from, to) => mouseDrag(page, from, to))();
    await refetched;
    await expect(row.getByText('已添加')).toBeVisible();
    // The drag ended over a row, and opened nothing.
    await expect(page.getByTestId('ai-home-name')).toHaveCount(0);
  });

  test('a pull that fails says so and keeps the rows; the end then shows none twice', async ({
    page,
  }) => {
    const user = await signedIn(page, '小明', { firstLaunch: true });
    // The server's own order, taken before any fault is set; the rows on the page must match it in
    // the end.
    const all = (await discoverAis(page.request, user)).map((ai) => `ai-item-${ai.chatUid}`);
    await page.goto('/');
    const list = discoverList(page);
    const rows = list.getByTestId(/^ai-item-/);
    await expect(rows.first()).toBeVisible();

    // Set once the first rows are shown, so that the fault meets the pull and not the opening
    // load. There is a single entry, as the later load at the end of the list has to succeed.
    await page.request.post('/__test/faults', {
      data: { faults: [{ path: 'murmel/ai/list', status: 500 }] },
    });
    const refetched = listRefetched(page, 1);
    await pullDown(list, (from, to) => mouseDrag(page, from, to))();
    await refetched;
    const indicator = page.getByTestId('pull-refresh-indicator').last();
    await expect(indicator).toContainText('刷新失败');
    await expect(indicator).toHaveCSS('height', '0px');
    await expect(rows.first()).toBeVisible();

    // The end of the list loads on from the rows shown, not from the first page.
    const more = page.waitForRequest(
      (r) => r.url().includes('murmel/ai/list') && r.url().includes(`offset=${all.length}`),
    );
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await more;
    await expect(list.getByText('没有更多了')).toBeVisible();
    const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    // Comparing the whole list catches a repeated, a lost and a misplaced row alike.
    expect(ids).toEqual(all);
  });

  test('a short pull springs back and refreshes nothing; a drag up scrolls the rows', async ({
    page,
  }) => {
    await signedIn(page, '小明', { firstLaunch: true });
    await page.goto('/');
    const list = discoverList(page);
    await expect(list.getByText('加好友').first()).toBeVisible();
    // Recording starts after the opening load, so anything collected comes from the two drags
    // below.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('murmel/ai/list')) requests.push(r.url());
    });

    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // Only 40 down, against the 150 of a full pull.
    await mouseDrag(page, { x, y: box.y + 40 }, { x, y: box.y + 80 });
    const indicator = page.getByTestId('pull-refresh-indicator').last();
    await expect(indicator).toHaveCSS('height', '0px');

    await mouseDrag(page, { x, y: box.y + 400 }, { x, y: box.y + 100 });
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // The drag covers 300; the bound leaves up to 100 of it for the start, before the list
    // follows.
    expect(scrolled).toBeGreaterThan(200);
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    expect(requests).toEqual([]);
  });

  test('a drag across the lists switches between "好友" and "发现" and selects no text', async ({
    page,
  }) => {
    await signedIn(page, '小明', { firstLaunch: true });
    await page.goto('/');
    await expect(discoverList(page).getByText('加好友').first()).toBeVisible();
    await expect(friendTab(page, 1)).toHaveAttribute('aria-selected', 'true');

    // Read while "发现" is in view and used for both drags, since the list moves aside with the
    // first one.
    const box = (await discoverList(page).boundingBox())!;
    const y = box.y + box.height / 3;
    await mouseDrag(page, { x: box.x + 60, y }, { x: box.x + box.width - 40, y });
    await expect(friendTab(page, 0)).toHaveAttribute('aria-selected', 'true');
    // Being visible would not be enough here: Playwright also counts an element beyond the
    // window's edge as visible.
    await expect(friendList(page).getByText('这里是空的，点击添加AI好友')).toBeInViewport();
    // A mouse drag over text normally marks it, so an empty selection shows that the app kept the
    // browser from doing so.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');

    await mouseDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + 60, y });
    await expect(friendTab(page, 1)).toHaveAttribute('aria-selected', 'true');
    await expect(discoverList(page).getByText('加好友').first()).toBeInViewport();
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    // Neither drag was taken as a tap on what lay under it.
    await expect(page.getByTestId('ai-home-name')).toHaveCount(0);
    await expect(page.getByTestId('friend-page')).toBeVisible();
  });
});
