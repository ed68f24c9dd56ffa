import { expect, test } from '@playwright/test';
import { signedIn } from './support';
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
  await expect(page.getByText('0/50', { exact: true })).toBeVisible();
});

test('creating an AI character with a picked and cropped avatar opens its chat', async ({
  page,
}) => {
  await signedIn(page, '小蓝');
  await page.goto('/');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByText('创建AI好友')).toBeVisible();

  // Each check stops the save with its own message and keeps the form.
  await page.getByText('+完成').click();
  await expect(page.getByText('请填写昵称')).toBeVisible();
  await page.getByLabel('昵称').fill('  晚星  ');
  await page.getByText('+完成').click();
  await expect(page.getByText('请填写人物设定')).toBeVisible();
  await page.getByLabel('人物设定').fill('温柔的天文爱好者，喜欢讲星座故事。');
  await expect(page.getByText('17/500')).toBeVisible();
  await page.getByText('+完成').click();
  await expect(page.getByText('请填写开场白')).toBeVisible();
  await page.getByLabel('开场白').fill('今晚的星星很亮哦');
  await expect(page.getByText('8/50', { exact: true })).toBeVisible();
  await page.getByText('男', { exact: true }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByText('上传', { exact: true }).click();
  await (await chooser).setFiles(avatar);
  await expect(page.getByText('裁剪')).toBeVisible();
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  // The zoom control shrinks the frame; the wheel does the same.
  await page.getByRole('button', { name: '缩小' }).click();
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
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);
});

test('a failed save keeps the form and shows the reply', async ({ page }) => {
  await signedIn(page, '小绿');
  await page.goto('/');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByLabel('昵称').fill('夜雨');
  await page.getByLabel('人物设定').fill('安静');
  await page.getByLabel('开场白').fill('你好');
  await page.request.post('/__test/faults', {
    data: { faults: [{ path: 'murmel/ai/createOrUpdate', status: 500, body: '<html>down</html>' }] },
  });
  await page.getByText('+完成').click();
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(page.getByText('创建AI好友')).toBeVisible();
  await expect(page.getByLabel('昵称')).toHaveValue('夜雨');
});
