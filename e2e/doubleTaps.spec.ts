/*
 * Checks that two quick taps on a button that adds or creates an AI take effect once, on the
 * screen and on the server. Each test double-clicks, expects one chat page with unrepeated opening
 * messages, then counts the name in the server's friend list. Afterwards it goes back, reloads and
 * opens the chat again, so a copy that shows only in what is loaded afresh is caught as well.
 */
import { expect, test, type Page } from '@playwright/test';
import { AI_NOTICE, failOnPageErrors, signedIn, type TestUser } from './support';

type AiJson = {
  chatId: string;
  chatUid: string;
  username: string;
  intro: string;
  introduction: string;
};

failOnPageErrors();

const chatPage = (page: Page) => page.getByTestId('chat-page');
/**
 * Anchored at both ends, so a longer message that merely contains the text is not counted.
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId('text-bubble').filter({ hasText: new RegExp(`^${text}$`) });

/**
 * Asks the server, not the page, for the first 30 friends; a doubled add would give 2 here even if
 * the page showed one row.
 */
async function friendsNamed(page: Page, user: TestUser, username: string): Promise<number> {
  const reply = await page.request.get('/zq/v2/murmel/ai/list?tab=2&count=30&offset=0', {
    headers: { ticket: user.ticket, uid: user.uid },
  });
  const list = ((await reply.json()) as { data: { aiList: AiJson[] } }).data.aiList;
  return list.filter((ai) => ai.username === username).length;
}

/** The chat shows the setting, the notice and the opening line, each once. */
async function openingOnce(page: Page, intro: string, opening: string) {
  const chat = chatPage(page);
  await expect(bubble(page, opening)).toHaveCount(1);
  await expect(chat.getByText(intro, { exact: true })).toHaveCount(1);
  await expect(chat.getByText(AI_NOTICE)).toHaveCount(1);
}

/** Back from the one chat page; a second one would still stand. */
async function backFromTheOnlyChat(page: Page) {
  await chatPage(page).getByTestId('app-bar-back').click();
  await expect(chatPage(page)).toHaveCount(0);
}

/**
 * Relies on the app starting on the chat list after a reload, although the first test reloads from
 * the friend page.
 */
async function reopenAfterReload(page: Page, username: string) {
  await page.reload();
  await page.getByTestId('chat-list-page').getByLabel(username).click();
  await expect(chatPage(page)).toHaveCount(1);
}

test('a double tap on "加好友" adds once and opens one chat with its opening messages once', async ({
  page,
}) => {
  const user = await signedIn(page, '双击甲', { firstLaunch: true });
  const listed = await page.request.get('/zq/v2/murmel/ai/list?tab=1', {
    headers: { ticket: user.ticket, uid: user.uid },
  });
  const ai = ((await listed.json()) as { data: { aiList: AiJson[] } }).data.aiList[0];
  await page.goto('/');
  const row = page.getByTestId('friend-list-recommend').getByTestId(`ai-item-${ai.chatUid}`);
  // The second click follows without a wait, so it can land while the first one's add is still
  // under way.
  await row.getByText('加好友').dblclick();

  await expect(chatPage(page)).toHaveCount(1);
  await openingOnce(page, ai.intro, ai.introduction);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  expect(await friendsNamed(page, user, ai.username)).toBe(1);
  await backFromTheOnlyChat(page);
  await expect(page.getByTestId('friend-list-recommend')).toBeVisible();

  await reopenAfterReload(page, ai.username);
  await openingOnce(page, ai.intro, ai.introduction);
});

test('a double tap on "+完成" creates one AI and opens one chat', async ({ page }) => {
  const user = await signedIn(page, '双击乙');
  await page.goto('/');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByText('创建AI好友')).toBeVisible();
  await page.getByLabel('昵称').fill('一次');
  await page.getByLabel('人物设定').fill('只来一次的客人。');
  await page.getByLabel('开场白').fill('我只说一遍');
  await page.getByText('+完成').dblclick();

  await expect(chatPage(page)).toHaveCount(1);
  await openingOnce(page, '只来一次的客人。', '我只说一遍');
  // Back must lead straight to the chat list, so the editor may not stay beneath the chat.
  await expect(page.getByTestId('character-edit-page')).toHaveCount(0);
  expect(await friendsNamed(page, user, '一次')).toBe(1);
  await backFromTheOnlyChat(page);
  await expect(page.getByTestId('chat-list-page').getByLabel(/一次/)).toHaveCount(1);

  await reopenAfterReload(page, '一次');
  await openingOnce(page, '只来一次的客人。', '我只说一遍');
});
