import { expect, test, type Page } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startDevServer } = require('../scripts/dev-web.js') as {
  startDevServer(): Promise<{ url: string; close(): Promise<void> }>;
};

type AiJson = Record<string, unknown> & { chatId: string; username: string; intro: string };

const shots = 'e2e-artifacts';
const AI_NOTICE = '注意：聊天回复由AI生成，禁止利用功能从事违法活动';

let server: { url: string; close(): Promise<void> };

// The chat is opened through the hooked build's entry until a page of the app offers one.
test.beforeAll(async () => {
  test.setTimeout(240_000);
  server = await startDevServer();
});
test.afterAll(async () => {
  await server?.close();
});

let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

async function signedIn(page: Page): Promise<{ uid: string; ticket: string; ai: AiJson }> {
  const made = await page.request.post(`${server.url}/__test/users`, {
    data: { username: '小明' },
  });
  const { uid, ticket } = (await made.json()) as { uid: string; ticket: string };
  const list = await page.request.get(`${server.url}/zq/v2/murmel/ai/list?tab=1`, {
    headers: { ticket, uid },
  });
  const ai = ((await list.json()) as { data: { aiList: AiJson[] } }).data.aiList[0];
  await page.addInitScript(
    ([user]) => {
      window.localStorage.setItem('global\\global.save_user_info', JSON.stringify({ v: user }));
      window.localStorage.setItem('global\\global.kAgreeUserPolicy', JSON.stringify({ v: true }));
    },
    [JSON.stringify({ ticket, uid, username: '小明' })],
  );
  return { uid, ticket, ai };
}

async function openChat(page: Page, ai: AiJson) {
  await page.goto(server.url);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.waitForFunction(() => {
    const dev = (window as unknown as { __nivolaDev?: { ready(): boolean } }).__nivolaDev;
    return dev?.ready() === true;
  });
  await page.evaluate(
    (info) =>
      (
        window as unknown as { __nivolaDev: { openChat(i: unknown): Promise<void> } }
      ).__nivolaDev.openChat(info),
    ai,
  );
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

const bubble = (page: Page, text: string) =>
  page.getByTestId('text-bubble').filter({ hasText: new RegExp(`^${text}$`) });

async function longPress(page: Page, text: string) {
  await bubble(page, text).click({ delay: 900 });
  await expect(page.getByRole('menu')).toBeVisible();
}

test('a first chat: the opening messages, a reply, copy, edit and delete, kept after a reload', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { ai } = await signedIn(page);
  await openChat(page, ai);

  // The setting, the notice and the opening line, oldest at the top.
  await expect(page.getByTestId('app-bar-title')).toHaveText(ai.username);
  await expect(page.getByText(ai.intro)).toBeVisible();
  await expect(page.getByText(AI_NOTICE)).toBeVisible();
  await expect(bubble(page, String(ai.introduction))).toBeVisible();
  const tops = await Promise.all(
    [
      page.getByText(ai.intro),
      page.getByText(AI_NOTICE),
      bubble(page, String(ai.introduction)),
    ].map(async (l) => (await l.boundingBox())!.y),
  );
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await page.screenshot({ path: `${shots}/chat-first.png` });

  const input = page.getByPlaceholder('请输入内容');
  await input.fill('你好');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(input).toHaveValue('');
  await expect(bubble(page, '你好')).toBeVisible();
  const reply = page.getByTestId('text-bubble').filter({ hasText: '你说的是「你好」' });
  await expect(reply).toBeVisible();
  const replyText = (await reply.innerText()).trim();
  expect((await reply.boundingBox())!.y).toBeGreaterThan(
    (await bubble(page, '你好').boundingBox())!.y,
  );
  await page.screenshot({ path: `${shots}/chat-reply.png` });

  await longPress(page, '你好');
  await page.screenshot({ path: `${shots}/chat-menu.png` });
  await page.getByRole('menuitem', { name: '复制' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('你好');

  await longPress(page, '你好');
  await page.getByRole('menuitem', { name: '修改' }).click();
  await expect(input).toHaveValue('你好');
  await input.fill('你好呀');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(bubble(page, '你好呀')).toBeVisible();
  await expect(bubble(page, '你好')).toHaveCount(0);
  // An edit asks the AI nothing.
  await expect(page.getByText(/你说的是/)).toHaveCount(1);

  await bubble(page, replyText).click({ delay: 900 });
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText(/你说的是/)).toHaveCount(0);

  await page.reload();
  await openChat(page, ai);
  await expect(bubble(page, '你好呀')).toBeVisible();
  await expect(bubble(page, String(ai.introduction))).toBeVisible();
  await expect(page.getByText(AI_NOTICE)).toHaveCount(1);
  await expect(page.getByText(/你说的是/)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/chat-reopened.png` });
});

test('a long chat opens at its newest message and pages back to the oldest as the user scrolls up', async ({
  page,
}) => {
  const { ai } = await signedIn(page);
  await page.goto(server.url);
  await page.waitForFunction(() => {
    const dev = (window as unknown as { __nivolaDev?: { ready(): boolean } }).__nivolaDev;
    return dev?.ready() === true;
  });
  await page.evaluate(
    (info) =>
      (
        window as unknown as { __nivolaDev: { seedChat(i: unknown, n: number): Promise<number> } }
      ).__nivolaDev.seedChat(info, 45),
    ai,
  );
  await openChat(page, ai);
  await expect(page.getByText(/^第45条消息/)).toBeVisible();
  await expect(page.getByText(/^第1条消息/)).toHaveCount(0);

  const list = page.getByTestId('message-list');
  await list.hover();
  // Each drag to the top brings the next older page; three pages hold all 45.
  for (let i = 0; i < 6 && (await page.getByText(/^第1条消息/).count()) === 0; i++) {
    await page.mouse.wheel(0, -20_000);
    await expect(page.getByTestId('message-list-footer')).toHaveCount(0);
  }
  await page.mouse.wheel(0, -20_000);
  await expect(page.getByText(/^第1条消息/)).toBeInViewport();
  await page.screenshot({ path: `${shots}/chat-paged.png` });
  // Every message once.
  await expect(page.getByText(/^第20条消息/)).toHaveCount(1);
});

test('the more panel: long memory and restart; Enter sends; "删除聊天" closes the chat', async ({
  page,
}) => {
  const { ai } = await signedIn(page);
  await openChat(page, ai);
  await expect(bubble(page, String(ai.introduction))).toBeVisible();
  const input = page.getByPlaceholder('请输入内容');
  await input.fill('早上好');
  await input.press('Enter');
  await expect(bubble(page, '早上好')).toBeVisible();
  await expect(input).toBeFocused();
  await expect(page.getByText(/你说的是「早上好」/)).toBeVisible();

  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('more-panel-box')).toBeVisible();
  await page.screenshot({ path: `${shots}/chat-more.png` });
  await page.getByRole('button', { name: '长记忆' }).click();
  await expect(page.getByText('开启后，角色将记住更多对话，聊天能力大幅增强')).toBeVisible();
  await expect(page.getByTestId('more-panel-box')).toHaveCount(0);
  await page.getByText('开启', { exact: true }).click();
  await expect(page.getByText('已开启长记忆')).toBeVisible();

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '重启' }).click();
  await page.getByText('重启', { exact: true }).last().click();
  await expect(page.getByText('AI已重启')).toBeVisible();

  // A tap beside the messages closes an open panel.
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('more-panel-box')).toBeVisible();
  await page
    .getByTestId('message-row')
    .first()
    .click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('more-panel-box')).toHaveCount(0);

  await page.getByRole('button', { name: '聊天菜单' }).click();
  await page.getByText('删除聊天').click();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();

  // Opened again, it starts as a new conversation.
  await openChat(page, ai);
  await expect(page.getByText(AI_NOTICE)).toHaveCount(1);
  await expect(bubble(page, '早上好')).toHaveCount(0);
});
