import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// The settings box "global" as the web build keeps it in localStorage.
export const storedUserKey = 'global\\global.save_user_info';
const firstLaunchKey = 'global\\global.first_launch';
const agreedKey = 'global\\global.kAgreeUserPolicy';

export interface TestUser {
  uid: string;
  ticket: string;
  username: string;
}

/**
 * A user made on the stand-in and stored on the device as signed in, who has agreed to the
 * policies. A returning user (the default) has seen the first start, so the main page opens
 * on "消息". A given uid and time `at` (ms) fix the user's ID and stored dates (see the
 * stand-in's /__test/users).
 */
export async function signedIn(
  page: Page,
  username: string,
  options: { firstLaunch?: boolean; uid?: string; at?: number } = {},
): Promise<TestUser> {
  const made = await page.request.post('/__test/users', {
    data: { username, uid: options.uid, at: options.at },
  });
  expect(made.ok(), await made.text()).toBe(true);
  const { uid, ticket } = (await made.json()) as { uid: string; ticket: string };
  const entries: [string, string][] = [
    [storedUserKey, JSON.stringify({ v: JSON.stringify({ ticket, uid, username }) })],
    [agreedKey, JSON.stringify({ v: true })],
  ];
  if (options.firstLaunch !== true) entries.push([firstLaunchKey, JSON.stringify({ v: false })]);
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value);
  }, entries);
  return { uid, ticket, username };
}

// ---- Shared steps of the chat roads ----

export const AI_NOTICE = '注意：聊天回复由AI生成，禁止利用功能从事违法活动';

/** Drags a row to the left, as a finger would, far enough to uncover its "删除". */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('row not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x >= box.x + box.width * 0.4; x -= 20) {
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

/** A mouse drag of `dx` from a point of `target` `from` (0 its left, 1 its right edge). */
export async function dragFrom(page: Page, target: Locator, from: number, dx: number) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not laid out');
  const x = box.x + box.width * from;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

const APP_ID = 'wxdev000000000001';
const APP_SECRET = 'dev-wechat-secret';

/** Stores only the policy consent: the app opens on the sign-in page without the dialog. */
export async function storeAgreed(page: Page): Promise<void> {
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [agreedKey, JSON.stringify({ v: true })],
  );
}

export const consentDialog = (page: Page) => page.getByTestId('confirm-dialog');
export const agreementBox = (page: Page) => page.getByTestId('login-agreement-check');

/** Taps the WeChat button and allows the stand-in's authorization step. */
export async function signInWithWeChat(page: Page): Promise<void> {
  await page.getByText('微信', { exact: true }).click();
  await expect(page.getByTestId('wechat-dev-authorize')).toBeVisible();
  await page.getByText('允许', { exact: true }).click();
}

/** Registers the stand-in's WeChat account straight through the API, as the app would. */
export async function registerDevWeChatUser(request: APIRequestContext): Promise<TestUser> {
  const auth = await (
    await request.post('/wechat/dev/authorize', { data: { appid: APP_ID } })
  ).json();
  const token = await (
    await request.get('/wechat/sns/oauth2/access_token', {
      params: {
        appid: APP_ID,
        secret: APP_SECRET,
        code: auth.code,
        grant_type: 'authorization_code',
      },
    })
  ).json();
  const registered = await (
    await request.post('/zq/v2/account/register', {
      data: {
        type: 4,
        wechatRegisterParam: { accessToken: token.access_token, openid: token.openid },
      },
    })
  ).json();
  const { ticket, uid } = registered.data as { ticket: string; uid: string };
  return { ticket, uid, username: '' };
}

/** Closes the stand-in WeChat account on the server, so its next sign-in is a new user's. */
export async function closeDevWeChatAccount(request: APIRequestContext): Promise<void> {
  const { ticket, uid } = await registerDevWeChatUser(request);
  const closed = await request.post('/zq/v2/account/closeAccount', { headers: { ticket, uid } });
  expect((await closed.json()).code).toBe(0);
}

/**
 * Taps under one scripted fault of `path` and waits until the request has ended. A drop is
 * queued eight times: the browser itself resends a request on each of its idle kept-alive
 * connections (six at most) that closes unanswered, and fails only on a fresh one; what is left
 * over is cleared.
 */
export async function tapUnderFault(
  page: Page,
  path: string,
  fault: Record<string, unknown>,
  tap: () => Promise<void>,
) {
  const faults = Array<Record<string, unknown>>(fault.drop === true ? 8 : 1).fill(fault);
  await page.request.post('/__test/faults', {
    data: { faults: faults.map((f) => ({ path, ...f })) },
  });
  const ended = Promise.race([
    page.waitForResponse((r) => r.url().includes(path)),
    page.waitForEvent('requestfailed', (r) => r.url().includes(path)),
  ]);
  await tap();
  await ended;
  await page.request.delete('/__test/faults');
}

/** Fails each test of the file in which the page threw an uncaught error. */
export function failOnPageErrors(): void {
  let pageErrors: string[] = [];
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });
}
