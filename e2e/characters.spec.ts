import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { dragFrom, signedIn as signedInUser, swipeLeft, type TestUser as User } from './support';

const API = '/zq/v2/';
const shots = 'e2e-artifacts';

/** A first start, signed in and agreed: the main page opens on the friend page's "发现". */
async function signedIn(page: Page, username = '小明'): Promise<User> {
  return signedInUser(page, username, { firstLaunch: true });
}

/** Calls the stand-in as the user would, for setting up and checking what the UI cannot. */
async function api(request: APIRequestContext, user: User, path: string, body?: object) {
  const headers = { ticket: user.ticket, uid: user.uid };
  const res =
    body === undefined
      ? await request.get(API + path, { headers })
      : await request.post(API + path, { headers, data: body });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

async function search(page: Page, key: string) {
  await page.getByPlaceholder('输入昵称、ID搜索人物').fill(key);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
}

// A first start opens the main page on the friend page's "发现" tab, which holds the entry.
async function openSearch(page: Page) {
  await page.goto('/');
  await page.getByText('搜索AI好友').click();
  await expect(page.getByPlaceholder('输入昵称、ID搜索人物')).toBeVisible();
}

/** The share of what an element paints that is darker than mid-grey, read from a screenshot. */
async function darkShare(page: Page, target: Locator): Promise<number> {
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i] + pixels[i + 1] + pixels[i + 2] < 3 * 128) dark++;
    }
    return dark / (pixels.length / 4);
  }, png);
}

test('search by nickname and by ID, open the home page, add the AI and message it', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await openSearch(page);

  // Rows are found by what they show, whichever row view draws them.
  const results = page.getByTestId('ai-search-page');
  await search(page, '林夏');
  await expect(results.getByText('林夏', { exact: true })).toBeVisible();

  // The keyboard's search key searches too.
  await page.getByPlaceholder('输入昵称、ID搜索人物').fill('100002');
  await page.getByPlaceholder('输入昵称、ID搜索人物').press('Enter');
  await expect(results.getByText('沈言', { exact: true })).toBeVisible();
  await expect(results.getByText('林夏', { exact: true })).toHaveCount(0);

  await results.getByText('沈言', { exact: true }).click();
  await expect(page.getByTestId('ai-home-name')).toHaveText('沈言');
  await expect(page.getByText('人物ID: 100002')).toBeVisible();
  await expect(page.getByText('案子')).toBeVisible();
  await expect(page.getByTestId('ai-home-share')).toHaveCount(0);

  // Not a friend yet: the editor stays shut.
  await page.getByText('基础资料').click();
  await expect(page.getByText('请先添加AI')).toBeVisible();
  await page.screenshot({ path: `${shots}/ai-home.png` });

  // A failed add says why and leaves the page as it was.
  await request.post('/__test/faults', {
    data: {
      faults: [{ path: 'murmel/ai/clone', status: 500, body: { code: 500, msg: '服务忙' } }],
    },
  });
  await page.getByRole('button', { name: '加好友' }).click();
  await expect(page.getByText('服务忙')).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);

  await page.getByRole('button', { name: '加好友' }).click();
  await expect(page.getByRole('button', { name: '发消息' })).toBeVisible();
  await expect(page.getByTestId('ai-home-share')).toBeVisible();

  await page.getByRole('button', { name: '发消息' }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();

  // The search page was closed on the way: two steps back is the main page.
  await page.goBack();
  await expect(page.getByTestId('ai-home-name')).toHaveText('沈言');
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByText('搜索AI好友')).toBeVisible();
});

test('add a memory, edit it and delete it; then delete the AI', async ({ page, request }) => {
  const user = await signedIn(page);
  const made = await api(request, user, 'murmel/ai/createOrUpdate', {
    gender: 1,
    username: '测试人物',
    intro: '一个用来测试的人物',
    introduction: '你好',
    public: true,
    sync: false,
    type: 1,
  });
  const chatUid = String(made.data.chatUid);

  await openSearch(page);
  await search(page, chatUid);
  await page.getByTestId('ai-search-page').getByText('测试人物', { exact: true }).click();
  await expect(page.getByTestId('ai-home-name')).toHaveText('测试人物');
  // Made by this user, it is among the friends.
  await expect(page.getByRole('button', { name: '发消息' })).toBeVisible();

  await page.getByText('还没有记忆，点击添加').click();
  await expect(page.getByTestId('memory-list-page')).toBeVisible();
  await page.getByRole('button', { name: '添加', exact: true }).click();

  await expect(page.getByText('0/20')).toBeVisible();
  await page.getByPlaceholder('请输入标签').fill('爱好');
  await page.getByPlaceholder('请输入内容').fill('喜欢爬山');
  await expect(page.getByText('2/20')).toBeVisible();
  await expect(page.getByText('4/500')).toBeVisible();
  await page.getByRole('button', { name: '+完成' }).click();

  const chip = page.getByTestId('memory-list-chip');
  await expect(chip).toHaveText('爱好');
  await chip.click();
  await expect(page.getByPlaceholder('请输入标签')).toHaveValue('爱好');
  await page.getByPlaceholder('请输入标签').fill('周末爱好');
  await page.getByRole('button', { name: '+完成' }).click();
  await expect(chip).toHaveText('周末爱好');

  await chip.click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('memory-list-page')).toBeVisible();
  await expect(chip).toHaveCount(0);

  // The home page below heard every change.
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByText('还没有记忆，点击添加')).toBeVisible();

  await page.getByTestId('ai-home-more').click();
  await page.getByText('删除人物').click();
  await expect(page.getByText('搜索AI好友')).toBeVisible();
  const friends = await api(request, user, 'murmel/ai/list?tab=2&count=30&offset=0');
  expect(friends.data.aiList).toEqual([]);

  // A later start opens on "消息"; the friend page's "好友" list no longer holds it.
  await page.reload();
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '好友' }).click();
  await page.getByTestId('friend-tab-0').click();
  const friendList = page.getByTestId('friend-list-friend');
  await expect(friendList.getByText('这里是空的，点击添加AI好友')).toBeVisible();
  await expect(friendList.getByText('测试人物')).toHaveCount(0);
});

test('personas: switch one on, swipe the other away', async ({ page, request }) => {
  const user = await signedIn(page);
  await api(request, user, 'murmel/character/createOrModify', {
    character: '',
    gender: 0,
    username: '上班的我',
    introduction: '',
  });
  await page.goto('/');
  // The entry is a row of the mine page, the main page's "我的" tab.
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的人设').click();
  await expect(page.getByText('可以添加不同的人设跟AI聊天哦')).toBeVisible();

  // A persona made in the editor joins the list.
  await page.getByRole('button', { name: '+添加' }).click();
  const editor = page.getByTestId('character-edit-page');
  await expect(editor.getByTestId('app-bar-title')).toHaveText('我的人设');
  await expect(editor.getByLabel('开场白')).toHaveCount(0);
  await editor.getByLabel('昵称').fill('旅行的我');
  await editor.getByLabel('人物设定').fill('周末背包出行的我');
  await editor.getByText('+完成').click();
  await expect(editor).toHaveCount(0);
  const travel = page.getByRole('button', { name: '旅行的我' });
  const work = page.getByRole('button', { name: '上班的我' });
  await expect(travel).toBeVisible();
  await expect(work).toBeVisible();

  const travelSwitch = page.getByRole('switch', { name: '使用旅行的我' });
  await travelSwitch.click();
  await expect(travelSwitch).toBeChecked();
  await expect(page.getByRole('switch', { name: '使用上班的我' })).not.toBeChecked();

  await swipeLeft(page, work);
  // Letting go of a swipe opens nothing.
  await expect(page.getByText('可以添加不同的人设跟AI聊天哦')).toBeVisible();
  const workRow = page.locator('[data-testid^="persona-row-"]').filter({ has: work });
  const remove = workRow.getByRole('button', { name: '删除' });
  // A drag that starts on the uncovered "删除" and shuts the row presses nothing.
  const painted = () =>
    remove.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && el.contains(hit);
    });
  await expect.poll(painted).toBe(true);
  await dragFrom(page, remove, 0.1, 100);
  await expect.poll(painted).toBe(false);
  await expect(work).toBeVisible();
  await swipeLeft(page, work);
  await remove.click();
  await expect(work).toHaveCount(0);
  await expect(travel).toBeVisible();

  const left = await api(request, user, 'murmel/character/list?offset=0&count=50');
  const names = (left.data.characterList as { username: string; choose: boolean }[]).map((p) => [
    p.username,
    p.choose,
  ]);
  expect(names).toEqual([['旅行的我', true]]);
});

test('a home page whose load failed still shows the way back', async ({ page, request }) => {
  await signedIn(page);
  await page.goto('/');
  const row = page.getByTestId('friend-list-recommend').getByText('沈言', { exact: true });
  await expect(row).toBeVisible();
  await request.post('/__test/faults', {
    data: { faults: [{ path: 'murmel/ai/info', status: 500 }] },
  });
  const loaded = page.waitForResponse((r) => r.url().includes('murmel/ai/info'));
  await row.click();
  expect((await loaded).status()).toBe(500);
  await expect(page.getByText('人物ID:', { exact: true })).toBeVisible();

  // No cover lies behind the arrow on the light page: it is drawn dark (some 6 % of its box),
  // not white (none).
  const back = page.getByTestId('app-bar-back').last();
  expect(await darkShare(page, back.getByTestId('app-bar-back-icon'))).toBeGreaterThan(0.03);
  await back.click();
  await expect(page.getByText('搜索AI好友')).toBeVisible();
});
