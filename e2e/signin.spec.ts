/*
 * Takes a visitor from the consent dialog through WeChat sign-in to the main page, its tabs, an
 * added character and that character's chat, and covers cancelling, failed replies and declining.
 * The WeChat tests share one account on the server, so the tests run one after another in the
 * order written. The first closes that account and the next gives it a nickname, which decides
 * whether sign-in ends on the profile page or the main page. Tests that just need a signed-in
 * browser make a fresh user and store its record before the page loads.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  AI_NOTICE,
  agreementBox,
  closeDevWeChatAccount,
  consentDialog,
  registerDevWeChatUser,
  signInWithWeChat,
  storeAgreed,
  storedUserKey,
  tapUnderFault,
} from './support';

const shots = 'e2e-artifacts';

/** Registers the stand-in's WeChat account and gives it a nickname. */
async function giveDevWeChatUserAName(request: APIRequestContext, username: string) {
  // Registering and renaming go straight to the API, before the browser signs in. The ticket and
  // uid are returned in the shape the request headers need, so a caller can read the API as the
  // same user.
  const { ticket, uid } = await registerDevWeChatUser(request);
  const updated = await request.post('/zq/v2/user/updateUserInfo', {
    headers: { ticket, uid },
    data: { username },
  });
  // The reply carries its own result code, where 0 means success. Without this check a failed
  // rename would surface later as an unexpected profile page.
  expect((await updated.json()).code).toBe(0);
  return { ticket, uid };
}

/**
 * Wraps a single fault in the list the endpoint takes. Queue it before the action that should meet
 * it; what is left over is cleared after the test.
 */
async function queueFault(request: APIRequestContext, fault: Record<string, unknown>) {
  await request.post('/__test/faults', { data: { faults: [fault] } });
}

// Serial mode keeps these tests in order in one worker and skips the rest once one fails; a retry
// starts the group again from the first test. Running them side by side could let one test close
// the WeChat account another is signing in with.
test.describe.configure({ mode: 'serial' });

test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('a newcomer agrees, ticks the box, signs in with WeChat and is asked for a profile', async ({
  page,
  request,
}) => {
  // Another spec may have signed the stand-in's WeChat account up already.
  await closeDevWeChatAccount(request);
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await expect(page.getByText('服务协议与隐私政策')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeAttached();
  await page.screenshot({ path: `${shots}/consent.png` });

  // A tap outside does not close the dialog.
  await page.mouse.click(10, 10);
  await expect(consentDialog(page)).toBeVisible();

  await page.getByText('同意', { exact: true }).click();
  await expect(consentDialog(page)).toHaveCount(0);
  // Agreeing at start-up ticks the sign-in page's box.
  await expect(agreementBox(page)).toHaveAttribute('aria-checked', 'true');

  // Unticked, the WeChat button asks again and sends nothing.
  await agreementBox(page).click();
  await expect(agreementBox(page)).toHaveAttribute('aria-checked', 'false');
  await page.getByText('微信', { exact: true }).click();
  await expect(consentDialog(page)).toBeVisible();
  await expect(page.getByTestId('wechat-dev-authorize')).toHaveCount(0);
  await page.getByText('同意', { exact: true }).click();
  await expect(agreementBox(page)).toHaveAttribute('aria-checked', 'true');

  await signInWithWeChat(page);
  // The stand-in's WeChat account has no nickname on the server yet.
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-nickname')).toHaveValue('微信用户');
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
});

test('the main road: sign in, discover, add a character, its chat opens; a reload stays signed in', async ({
  page,
  request,
}) => {
  // With a nickname already on the server, sign-in goes to the main page; without one it would
  // stop at the profile form, as in the test above.
  const account = await giveDevWeChatUserAName(request, '小测');
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await page.getByText('同意', { exact: true }).click();
  await expect(agreementBox(page)).toHaveAttribute('aria-checked', 'true');
  await signInWithWeChat(page);

  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The first start opens on the friend tab's "发现" list.
  await expect(page.getByTestId('main-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('friend-tab-1')).toHaveAttribute('aria-selected', 'true');
  const discover = page.getByTestId('friend-list-recommend');
  await expect(discover).toBeInViewport();
  await expect(discover.getByText('搜索AI好友')).toBeVisible();
  // The twelve seeded characters, each once.
  await expect(discover.locator('[data-testid^="ai-item-"]')).toHaveCount(12);
  const add = discover.getByText('加好友').first();
  await expect(add).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/discover.png` });

  // The same list is read through the API with the account's own ticket and uid, which gives the
  // test the name, setting and opening line to expect without fixed text.
  const listed = await request.get('/zq/v2/murmel/ai/list?tab=1', { headers: account });
  const ai = (
    (await listed.json()) as {
      data: {
        aiList: { chatUid: string; username: string; intro: string; introduction: string }[];
      };
    }
  ).data.aiList[0];
  const first = discover.getByTestId(`ai-item-${ai.chatUid}`);
  await expect(first).toContainText(ai.username);

  await first.getByText('加好友').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  await expect(chat.getByTestId('app-bar-title')).toHaveText(ai.username);
  // The setting, the notice and the opening line.
  await expect(chat.getByText(ai.intro)).toBeVisible();
  await expect(chat.getByText(AI_NOTICE)).toBeVisible();
  await expect(chat.getByTestId('text-bubble').filter({ hasText: ai.introduction })).toBeVisible();
  await page.screenshot({ path: `${shots}/chat-opened.png` });

  const input = page.getByPlaceholder('请输入内容');
  await input.fill('你好');
  await page.getByRole('button', { name: '发送' }).click();
  // The anchors matter: the reply "你说的是「你好」" contains the sent text, so a plain "你好" filter could
  // match two bubbles and fail the visibility check.
  await expect(chat.getByTestId('text-bubble').filter({ hasText: /^你好$/ })).toBeVisible();
  const reply = chat.getByTestId('text-bubble').filter({ hasText: '你说的是「你好」' });
  await expect(reply).toBeVisible();
  // Kept as plain text because the list row has to show the same reply now and again after the
  // reload.
  const replyText = (await reply.innerText()).trim();
  // Back on "消息" the row shows the reply once its conversation is stored.
  await chat.getByTestId('app-bar-back').click();
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '消息' }).click();
  await expect(page.getByTestId('chat-list-page').getByLabel(ai.username)).toContainText(replyText);

  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // Later starts open on the conversation list, which holds the new chat with its reply.
  await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
  const row = page.getByTestId('chat-list-page').getByLabel(ai.username);
  await expect(row).toBeVisible();
  await expect(row).toContainText(replyText);
  await row.click();
  await expect(page.getByTestId('chat-page').getByText(AI_NOTICE)).toHaveCount(1);
  await expect(page.getByTestId('text-bubble').filter({ hasText: /^你好$/ })).toBeVisible();
  // Locators are looked up anew at each use, so chat, made before the reload, still finds the
  // page.
  await chat.getByTestId('app-bar-back').click();
  await expect(chat).toHaveCount(0);

  // The friend tab now opens on "好友".
  await page.getByText('好友', { exact: true }).last().click();
  await expect(page.getByTestId('friend-tab-0')).toHaveAttribute('aria-selected', 'true');
  const friends = page.getByTestId('friend-list-friend');
  await expect(friends).toBeInViewport();
  // One friend: the character added above. The count would be off if this account had added others
  // before.
  await expect(friends.locator('[data-testid^="ai-item-"]')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/friends.png` });
});

test('a cancel in WeChat leaves the sign-in page as it was', async ({ page }) => {
  await storeAgreed(page);
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  // Stored consent keeps the dialog away but does not tick the box, so this one click ticks it; a
  // second would untick it.
  await agreementBox(page).click();
  await page.getByText('微信', { exact: true }).click();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByTestId('wechat-dev-authorize')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(agreementBox(page)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await expect(page.getByText('微信', { exact: true })).toBeVisible();
});

test('a register failure shows the server message; broken replies leave no loading indicator', async ({
  page,
  request,
}) => {
  await storeAgreed(page);
  await page.goto('/');
  await agreementBox(page).click();

  await queueFault(request, {
    path: 'account/register',
    body: { code: 1001, msg: '微信授权已失效，请重新登录' },
  });
  await signInWithWeChat(page);
  await expect(page.getByText('微信授权已失效，请重新登录')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Three broken replies: an error status with JSON, a success status whose body is not JSON, and
  // no reply at all. They run on one page with the box still ticked, so each round has to end on
  // the sign-in page for the next to start.
  for (const fault of [
    { status: 500, body: { code: 500, msg: 'boom' } },
    { status: 200, body: '<html><body>bad gateway</body></html>' },
    { drop: true },
  ]) {
    await tapUnderFault(page, 'account/register', fault, () => signInWithWeChat(page));
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
  }
});

/** A browser that starts signed in, with consent given, for the first time on the main page. */
async function startSignedIn(page: Page, request: APIRequestContext) {
  // A new user for each call keeps the friends and chats of one test out of another's lists.
  const made = await request.post('/__test/users', { data: { username: '小红' } });
  const { uid, ticket } = (await made.json()) as { uid: string; ticket: string };
  await storeAgreed(page);
  // Runs before the page's own scripts on each load, so the app finds the record at start-up. The
  // value is JSON twice over: the user is turned into a string, which is then stored as v in an
  // outer object.
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [storedUserKey, JSON.stringify({ v: JSON.stringify({ ticket, uid, username: '小红' }) })],
  );
  await page.goto('/');
}

test('a tab keeps its list and scroll position while another tab is shown', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  const discover = page.getByTestId('friend-list-recommend');
  await expect(discover.getByText('加好友').first()).toBeVisible();
  await discover.evaluate((el) => {
    el.scrollTop = 300;
  });
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect(discover).toBeHidden();
  await page.getByTestId('main-tab-1').click();
  await expect(discover).toBeVisible();
  // The value is read once, without retrying, hence the visibility wait before it. A list built
  // anew would start at 0, not 300.
  expect(await discover.evaluate((el) => el.scrollTop)).toBe(300);
  await expect(discover.locator('[data-testid^="ai-item-"]')).toHaveCount(12);
});

test('the friend page switches its lists by tab; the empty "好友" list leads to "发现"', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  const friends = page.getByTestId('friend-list-friend');
  const discover = page.getByTestId('friend-list-recommend');
  await expect(discover).toBeInViewport();
  await page.getByTestId('friend-tab-0').click();
  await expect(friends).toBeInViewport();
  // A list moved off to the side can still count as visible to Playwright, so the viewport check
  // is what tells the two lists apart.
  await expect(discover).not.toBeInViewport();
  await expect(page.getByTestId('friend-tab-0')).toHaveAttribute('aria-selected', 'true');
  // A user just made has no friends, so the empty prompt is there to tap.
  await friends.getByText('这里是空的，点击添加AI好友').click();
  await expect(discover).toBeInViewport();
  await expect(page.getByTestId('friend-tab-1')).toHaveAttribute('aria-selected', 'true');
});

test('a failed add shows the server message and opens no chat', async ({ page, request }) => {
  await startSignedIn(page, request);
  const discover = page.getByTestId('friend-list-recommend');
  await expect(discover.getByText('加好友').first()).toBeVisible();
  await queueFault(request, { path: 'murmel/ai/clone', body: { code: 2001, msg: '人物不存在' } });
  await discover.getByText('加好友').first().click();
  await expect(page.getByText('人物不存在')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  // No entry may change to "已添加" when the server refuses the add.
  await expect(discover.getByText('已添加')).toHaveCount(0);
});

test('the policy links open the in-app web page, and the page can close itself', async ({
  page,
}) => {
  // Consent is not stored beforehand here, so the dialog opens at start-up.
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await page.getByText('《隐私政策》').click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  await expect(page.getByTestId('app-bar-title')).toHaveText('隐私政策');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  // The dialog waited under the page.
  await expect(consentDialog(page)).toBeVisible();
  await page.getByText('不同意并退出').click();
  await expect(page.getByText('Nivola 已退出')).toBeVisible();
});
