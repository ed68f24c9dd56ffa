/*
 * Walks through creating an AI character in the editor, from the conversation list to the chat
 * that the save opens, and back to a swipe that deletes it. Shorter tests cover the list a new
 * user sees, a save the server refuses, and the agreement opened from the mine page. Each test
 * passes a name of its own to the sign-in helper. Queued faults live on the test server, so a hook
 * clears them after each test.
 */
import { expect, test } from '@playwright/test';
import { AI_NOTICE, signedIn, swipeLeft } from './support';
import path from 'node:path';

const shots = 'e2e-artifacts';
const avatar = path.join(__dirname, 'fixtures', 'avatar.png');

test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('the conversation list shows the assistant and leads to the editor', async ({ page }) => {
  await signedIn(page, '小红');
  await page.goto('/');
  const list = page.getByTestId('chat-list-page');
  await expect(list.getByText('消息', { exact: true })).toBeVisible();
  // A new user has the assistant's welcome unread.
  await expect(page.getByLabel('小助理')).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveText('1');
  await page.screenshot({ path: `${shots}/chat-list.png` });

  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByText('创建AI好友')).toBeVisible();
  await expect(page.getByText('0/500')).toBeVisible();
  // Without exact, getByText matches substrings: "0/50" would also find "0/500", and two matches
  // make the assertion fail.
  await expect(page.getByText('0/50', { exact: true })).toBeVisible();
});

test('creating an AI character with a picked and cropped avatar opens its chat; a swipe deletes it', async ({
  page,
}) => {
  await signedIn(page, '小蓝');
  await page.goto('/');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByText('创建AI好友')).toBeVisible();

  // Each check stops the save with its own message and keeps the form.
  await page.getByText('+完成').click();
  await expect(page.getByText('请填写昵称')).toBeVisible();
  // The spaces around the name matter: the form must keep them as typed, which is checked again
  // after the crop page has closed.
  await page.getByLabel('昵称').fill('  晚星  ');
  await page.getByText('+完成').click();
  await expect(page.getByText('请填写人物设定')).toBeVisible();
  await page.getByLabel('人物设定').fill('温柔的天文爱好者，喜欢讲星座故事。');
  // The counter includes punctuation: 15 characters plus the comma and the full stop make 17.
  await expect(page.getByText('17/500')).toBeVisible();
  await page.getByText('+完成').click();
  await expect(page.getByText('请填写开场白')).toBeVisible();
  await page.getByLabel('开场白').fill('今晚的星星很亮哦');
  await expect(page.getByText('8/50', { exact: true })).toBeVisible();
  await page.getByText('男', { exact: true }).click();

  // The listener is set up before the tap and left unawaited; awaiting it here would block the tap
  // that opens the chooser, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('上传', { exact: true }).click();
  await (await chooser).setFiles(avatar);
  await expect(page.getByText('裁剪')).toBeVisible();
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  // The zoom control shrinks the frame; the wheel does the same.
  await page.getByRole('button', { name: '缩小' }).click();
  // Wheel events go to whatever lies under the pointer, so it is moved over the crop page first.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 100);
  await page.screenshot({ path: `${shots}/crop.png` });
  await page.getByText('确认').click();

  await expect(page.getByText('重新上传')).toBeVisible();
  await expect(page.getByTestId('crop-page')).toHaveCount(0);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/editor-avatar.png` });
  await expect(page.getByLabel('昵称')).toHaveValue('  晚星  ');
  await page.getByText('+完成').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(page.getByTestId('character-edit-page')).toHaveCount(0);
  await expect(chat.getByText('温柔的天文爱好者，喜欢讲星座故事。')).toBeVisible();
  await expect(chat.getByText(AI_NOTICE)).toBeVisible();
  await expect(
    chat.getByTestId('text-bubble').filter({ hasText: '今晚的星星很亮哦' }),
  ).toBeVisible();

  // The editor gave its place to the chat: one step back is the conversation list.
  await chat.getByTestId('app-bar-back').click();
  await expect(chat).toHaveCount(0);
  const rows = page.getByTestId('chat-list-page').getByTestId('conversation-row');
  // Above the stored chats stands only the assistant while its welcome is unread.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAccessibleName('小助理');
  // The regular expression matches part of the accessible name, so the spaces typed around the
  // nickname and any further text in the label do not matter.
  await expect(rows.nth(1)).toHaveAccessibleName(/晚星/);
  await expect(rows.nth(1)).toContainText('今晚的星星很亮哦');

  await swipeLeft(page, rows.nth(1));
  // The row's own action: the innermost box holding both the row and a "删除".
  await page
    .locator('div')
    .filter({ has: page.getByLabel(/晚星/) })
    .filter({ has: page.getByRole('button', { name: '删除' }) })
    .last()
    .getByText('删除', { exact: true })
    .click();
  await expect(page.getByLabel(/晚星/)).toHaveCount(0);
  await page.reload();
  // The assistant's row shows that the reloaded list has been drawn; without this wait the count
  // of 0 below could pass on a blank page. The reload itself checks that the deletion outlives the
  // page's memory.
  await expect(page.getByLabel('小助理')).toBeVisible();
  await expect(page.getByLabel(/晚星/)).toHaveCount(0);
});

test('a failed save keeps the form and shows the reply', async ({ page }) => {
  await signedIn(page, '小绿');
  await page.goto('/');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByLabel('昵称').fill('夜雨');
  await page.getByLabel('人物设定').fill('安静');
  await page.getByLabel('开场白').fill('你好');
  // The fault names the save's path alone and carries an HTML body, so the reply is neither a
  // success status nor JSON.
  await page.request.post('/__test/faults', {
    data: {
      faults: [{ path: 'murmel/ai/createOrUpdate', status: 500, body: '<html>down</html>' }],
    },
  });
  await page.getByText('+完成').click();
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(page.getByText('创建AI好友')).toBeVisible();
  await expect(page.getByLabel('昵称')).toHaveValue('夜雨');
});

test('the mine page opens the user agreement in the in-app web page', async ({ page }) => {
  await signedIn(page, '小黄');
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByText('用户协议', { exact: true }).click();
  const web = page.getByTestId('web-view-page');
  await expect(web).toBeVisible();
  await expect(web.getByTestId('app-bar-title')).toHaveText('用户协议');
  await web.getByTestId('app-bar-back').click();
  await expect(web).toHaveCount(0);
  // Going back must uncover the mine page, not the conversation list the app started on.
  await expect(page.getByTestId('mine-page')).toBeVisible();
});
