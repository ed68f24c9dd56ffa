/*
 * Drives the form that creates an AI friend through its picture upload, once against an upload
 * host whose reply is unusable and once with files that are not pictures. Both tests store a
 * signed-in user before the page loads, open the form and hand files over through the browser's
 * file chooser. The scripted reply is held by the server, not the page, so it is deleted after
 * each test, passed or failed.
 */
import { expect, test } from '@playwright/test';
import { signedIn } from './support';
import path from 'node:path';

const avatar = path.join(__dirname, 'fixtures', 'avatar.png');

test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('an upload host answering 200 with a web page saves no AI: the form stays and says so', async ({
  page,
}) => {
  const user = await signedIn(page, '小橙');
  await page.goto('/');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByLabel('昵称').fill('晨光');
  await page.getByLabel('人物设定').fill('早起的人');
  await page.getByLabel('开场白').fill('早呀');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('上传', { exact: true }).click();
  await (await chooser).setFiles(avatar);
  await page.getByText('确认').click();
  await expect(page.getByText('重新上传')).toBeVisible();

  // Scripted only now, with the picture already chosen and cropped, so that it meets the upload
  // +完成 starts. The status is 200, so only the HTML body gives the failure away.
  await page.request.post('/__test/faults', {
    data: { faults: [{ path: '/qiniu/', status: 200, body: '<html>欢迎使用免费 Wi-Fi</html>' }] },
  });
  await page.getByText('+完成').click();
  await expect(page.getByText('上传失败（HTTP 200，回复无法识别）')).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(page.getByText('创建AI好友')).toBeVisible();
  await expect(page.getByLabel('昵称')).toHaveValue('晨光');

  // Nothing was saved: the user's AIs hold no 晨光.
  const list = await page.request.get('/zq/v2/murmel/ai/list?tab=2', {
    headers: { ticket: user.ticket, uid: user.uid },
  });
  const names = ((await list.json()).data.aiList as { username: string }[]).map((a) => a.username);
  expect(names).not.toContain('晨光');
});

test('a file that is not a picture is refused with a toast: no crop page, no avatar', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await signedIn(page, '小橙');
  await page.goto('/');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByText('创建AI好友')).toBeVisible();

  // A text file named .jpg (the browser calls it image/jpeg) and a PDF.
  for (const name of ['not-a-picture.jpg', 'tiny.pdf']) {
    // The wait starts before the tap, as an event fired earlier would be missed. One wait yields
    // one chooser, so each round needs its own.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('上传', { exact: true }).click();
    await (await chooser).setFiles(path.join(__dirname, 'fixtures', name));
    await expect(page.getByText('所选文件不是图片')).toBeVisible();
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await expect(page.getByText('重新上传')).toHaveCount(0);
    // The toast must go before the next round, or the PDF's check could pass on the .jpg's toast.
    await expect(page.getByText('所选文件不是图片')).toHaveCount(0);
  }

  // A picture still goes through.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('上传', { exact: true }).click();
  await (await chooser).setFiles(avatar);
  await page.getByText('确认').click();
  await expect(page.getByText('重新上传')).toBeVisible();
  expect(errors).toEqual([]);
});
