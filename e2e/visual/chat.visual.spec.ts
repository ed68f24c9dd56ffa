import { expect, test, type Page } from '@playwright/test';
import { AI_NOTICE, failOnPageErrors } from '../support';
import { atFixedTime, backToFixedTime, fixedUser, holdBanners, shot } from './kit';

atFixedTime();
failOnPageErrors();

test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

const chatPage = (page: Page) => page.getByTestId('chat-page');
const bubble = (page: Page, text: RegExp) =>
  page.getByTestId('text-bubble').filter({ hasText: text });

/**
 * A first start: "加好友" on 林夏's row opens her chat, whose opening messages are in; then two
 * messages sent and their replies received, so that both sides show a run of two bubbles: the
 * first reply is held back until the second has come. Every message is stamped within the fixed
 * minute: the clock is set back once, before the first of them.
 */
async function chatWithReplies(page: Page, uid: string) {
  await fixedUser(page, uid, '林小满', { firstLaunch: true });
  await page.goto('/');
  const row = page.getByTestId('friend-list-recommend').getByTestId('ai-item-100001');
  await expect(row.getByText('加好友')).toBeVisible();
  await backToFixedTime(page);
  await row.getByText('加好友').click();
  const chat = chatPage(page);
  await expect(chat.getByText(AI_NOTICE)).toBeVisible();
  await expect(page.getByTestId('text-bubble')).toHaveCount(1);

  await page.request.post('/__test/faults', {
    data: { faults: [{ path: 'murmel/ai/completion', delayMs: 2000 }] },
  });
  const input = page.getByPlaceholder('请输入内容');
  for (const text of ['你好，今天店里忙吗？', '我想要一杯拿铁']) {
    await input.fill(text);
    await page.getByRole('button', { name: '发送' }).click();
    await expect(bubble(page, new RegExp(`^${text}$`))).toBeVisible();
  }
  await expect(bubble(page, /你说的是/)).toHaveCount(2);
  // The reply held back is the newest: the lowest on screen.
  const [held, prompt] = await Promise.all(
    [/你说的是「你好，今天店里忙吗？」/, /你说的是「我想要一杯拿铁」/].map(
      async (text) => (await bubble(page, text).boundingBox())!.y,
    ),
  );
  expect(held).toBeGreaterThan(prompt);
  // The field lets go of the focus, so no caret or focus ring is in the picture.
  await input.blur();
  return chat;
}

test('a chat: its bubbles and notices, the bubble menu, the more panel, the page menu and a question', async ({
  page,
}) => {
  const chat = await chatWithReplies(page, '920260201');
  await shot(page, 'chat', chat);

  await bubble(page, /^你好，今天店里忙吗？$/).click({ delay: 900 });
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await shot(page, 'chat-bubble-menu', menu);
  await page.getByTestId('menu-barrier').click({ position: { x: 5, y: 5 } });
  await expect(menu).toHaveCount(0);

  await page.getByRole('button', { name: '更多' }).click();
  const more = page.getByTestId('more-panel-box');
  await expect(more).toBeVisible();
  await shot(page, 'chat-more-panel', more);

  // "长记忆" asks first: the confirm dialog.
  await page.getByRole('button', { name: '长记忆' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('开启后，角色将记住更多对话，聊天能力大幅增强')).toBeVisible();
  await shot(page, 'confirm-dialog', dialog);
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: '聊天菜单' }).click();
  const sheet = page.getByTestId('action-sheet');
  await expect(sheet).toBeVisible();
  await shot(page, 'action-sheet', sheet);
  await page.getByTestId('action-sheet-cancel').click();
  await expect(sheet).toHaveCount(0);

  // Back on the list, the conversation shows its latest message.
  await chat.getByTestId('app-bar-back').click();
  await expect(chat).toHaveCount(0);
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '消息', exact: true }).click();
  const list = page.getByTestId('chat-list-page');
  await expect(list.getByLabel(/林夏/)).toBeVisible();
  await holdBanners(page);
  await shot(page, 'conversations-with-chat', list);
});

for (const width of [360, 412]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test(`a chat and its more panel, ${width} wide`, async ({ page }) => {
      const chat = await chatWithReplies(page, `92026020${width === 360 ? 2 : 3}`);
      await shot(page, `chat-${width}`, chat);
      await page.getByRole('button', { name: '更多' }).click();
      const more = page.getByTestId('more-panel-box');
      await expect(more).toBeVisible();
      await shot(page, `chat-more-panel-${width}`, more);
    });
  });
}
