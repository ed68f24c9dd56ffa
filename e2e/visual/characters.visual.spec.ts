/*
 * Pictures the pages around AI characters and personas: search, home page, editors, memories and
 * the avatar crop. Each test signs in under a uid of its own, so what one creates does not show up
 * in another's lists. Data that a page merely displays is created through the API before the page
 * loads; what the test is about is done by hand in the page. From there each test follows one
 * path, and a later shot relies on what the earlier steps typed, saved or closed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import path from 'node:path';
import { failOnPageErrors, type TestUser } from '../support';
import { atFixedTime, fixedUser, shot } from './kit';

atFixedTime();
failOnPageErrors();

const avatar = path.join(__dirname, '..', 'fixtures', 'avatar.png');

/** Calls the stand-in as the user, for what a page only shows. */
async function api(request: APIRequestContext, user: TestUser, apiPath: string, body: object) {
  // The uid and ticket headers make the call count as this user's, so what it creates belongs to
  // the account the page is signed in with.
  const res = await request.post(`/zq/v2/${apiPath}`, {
    headers: { ticket: user.ticket, uid: user.uid },
    data: body,
  });
  // The reply carries its own result code in the body, 0 for success. Checking it here makes a
  // refused setup call fail at once, not later as a missing row on some page.
  const json = (await res.json()) as { code: number; data: Record<string, unknown> };
  expect(json.code).toBe(0);
  return json.data;
}

const back = (page: Page) => page.getByTestId('app-bar-back').last();

test('the AI search and the home page of an AI that is no friend yet', async ({ page }) => {
  await fixedUser(page, '920260301', '林小满', { firstLaunch: true });
  await page.goto('/');
  await page.getByText('搜索AI好友').click();
  const search = page.getByTestId('ai-search-page');
  // Of all the characters the e2e specs make, only two built-in ones have a 小 in their names.
  await page.getByPlaceholder('输入昵称、ID搜索人物').fill('小');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // Looked up inside the search page, so the same name elsewhere in the document cannot satisfy
  // the check.
  await expect(search.getByText('苏小糖', { exact: true })).toBeVisible();
  // Leaving the field takes the focus and its caret out of the picture.
  await page.getByPlaceholder('输入昵称、ID搜索人物').blur();
  await shot(page, 'ai-search', search);

  await search.getByText('苏小糖', { exact: true }).click();
  const home = page.getByTestId('ai-home-page');
  await expect(page.getByTestId('ai-home-name')).toHaveText('苏小糖');
  await expect(page.getByText('人物ID: 100003')).toBeVisible();
  await shot(page, 'ai-home', home);
});

test("a friend's home page, its menu, the character editor, the memory list and editor", async ({
  page,
}) => {
  const user = await fixedUser(page, '920260302', '林小满');
  // Cloning character 100002 makes 沈言 a friend. It has to be done before the page loads, so that
  // the first friend list fetched already holds the row tapped below.
  await api(page.request, user, 'murmel/ai/clone', { chatUid: '100002' });
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '好友', exact: true }).click();
  await page.getByTestId('friend-tab-0').click();
  await page.getByTestId('friend-list-friend').getByText('沈言', { exact: true }).click();
  const home = page.getByTestId('ai-home-page');
  await expect(page.getByTestId('ai-home-share')).toBeVisible();
  await shot(page, 'ai-home-friend', home);

  await page.getByTestId('ai-home-more').click();
  const menu = page.getByText('删除人物');
  await expect(menu).toBeVisible();
  await shot(page, 'ai-home-menu', menu);
  // A touch outside the menu closes it.
  await page.mouse.click(195, 600);
  // The menu has to be gone before the next tap, which might otherwise only close it and never
  // reach the page.
  await expect(menu).toHaveCount(0);

  // "全部" of "基础资料" opens the character editor with the AI's data.
  await home.getByText('基础资料').click();
  const characterEditor = page.getByTestId('character-edit-page');
  // The editor can be visible before its data is in; the filled nickname shows that the shot will
  // not catch empty fields.
  await expect(characterEditor.getByLabel('昵称')).toHaveValue('沈言');
  await shot(page, 'character-editor', characterEditor);
  await back(page).click();
  await expect(characterEditor).toHaveCount(0);

  // The chat's "添加记忆" opens the memory list; its "添加" opens the memory editor.
  await page.getByRole('button', { name: '发消息' }).click();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '添加记忆' }).click();
  const list = page.getByTestId('memory-list-page');
  // A first chip proves the list has loaded, before anything is added to it. The character's own
  // memories supply it, and the last step below taps the first chip again.
  await expect(list.getByTestId('memory-list-chip').first()).toBeVisible();
  // Without exact, a name matches by substring, so 添加 would also find a button named 添加记忆.
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const editor = page.getByTestId('memory-edit-page');
  await editor.getByPlaceholder('请输入标签').fill('爱好');
  await editor.getByPlaceholder('请输入内容').fill('喜欢在雨天整理旧案卷，听老唱片。');
  await editor.getByPlaceholder('请输入内容').blur();
  await shot(page, 'memory-editor', editor);
  await page.getByRole('button', { name: '+完成' }).click();
  await expect(editor).toHaveCount(0);
  // The editor closing does not prove the save; the new tag among the chips does.
  await expect(list.getByTestId('memory-list-chip').filter({ hasText: '爱好' })).toBeVisible();
  await shot(page, 'memory-list', list);

  // A memory that came with the character keeps its tag.
  await list.getByTestId('memory-list-chip').first().click();
  // A locator is resolved afresh at each use, so the one made for the editor closed above also
  // finds this new one.
  await expect(editor).toBeVisible();
  await shot(page, 'memory-editor-fixed', editor);
});

test('creating an AI character: the empty editor, the crop page, the editor with its avatar', async ({
  page,
}) => {
  await fixedUser(page, '920260303', '林小满');
  await page.goto('/');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const editor = page.getByTestId('character-edit-page');
  await expect(editor.getByText('创建AI好友')).toBeVisible();
  await shot(page, 'character-editor-new', editor);

  await editor.getByLabel('昵称').fill('晚星');
  await editor.getByLabel('人物设定').fill('温柔的天文爱好者，喜欢讲星座故事。');
  await editor.getByLabel('开场白').fill('今晚的星星很亮哦');
  // Start listening before the tap, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('上传', { exact: true }).click();
  await (await chooser).setFiles(avatar);
  const crop = page.getByTestId('crop-page');
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  await shot(page, 'crop', crop);
  await page.getByText('确认', { exact: true }).click();
  await expect(crop).toHaveCount(0);
  // The button's change from 上传 to 重新上传 is the sign that the form has taken the cropped picture.
  await expect(editor.getByText('重新上传')).toBeVisible();
  await shot(page, 'character-editor-filled', editor);
});

test('the persona list and the persona editor', async ({ page }) => {
  const user = await fixedUser(page, '920260304', '林小满');
  for (const [username, introduction] of [
    ['上班的我', '在写字楼里做设计的我，周末喜欢去看展。'],
    ['旅行的我', '背着相机到处走的我。'],
  ]) {
    // Each call is awaited before the next, so the personas are created in a fixed order. The
    // descriptive text travels in the character field, while introduction is sent empty.
    await api(page.request, user, 'murmel/character/createOrModify', {
      character: introduction,
      gender: 1,
      username,
      introduction: '',
    });
  }
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('我的人设').click();
  const personas = page.getByTestId('persona-list-page');
  await expect(personas.getByRole('button', { name: '旅行的我' })).toBeVisible();
  await personas.getByRole('switch', { name: '使用上班的我' }).click();
  // The check retries until the switch reads as on, so the shot cannot catch it in its former
  // state.
  await expect(personas.getByRole('switch', { name: '使用上班的我' })).toBeChecked();
  await shot(page, 'persona-list', personas);

  await page.getByRole('button', { name: '+添加' }).click();
  const editor = page.getByTestId('character-edit-page');
  // Personas and AI friends share the character-edit-page test ID, so only the bar's title tells
  // that the persona form opened.
  await expect(editor.getByTestId('app-bar-title')).toHaveText('我的人设');
  await shot(page, 'persona-editor', editor);
});
