/*
 * Drives the account pages in a real browser, from first sign-in to closing the account. The first
 * test is one long journey whose steps share a page, an account and the name of an added
 * character, so each step needs the ones before it. It compares two returns: after logging out the
 * profile and conversations are still there, after closing the account they are gone. The second
 * test makes the feedback, log-out and closing requests fail in turn and checks that the user
 * stays on the same page with nothing lost, then closes the account for real.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import {
  agreementBox,
  closeDevWeChatAccount,
  consentDialog,
  signedIn,
  signInWithWeChat,
  tapUnderFault,
} from './support';

const shots = 'e2e-artifacts';
const avatar = path.join(__dirname, 'fixtures', 'avatar.png');

/**
 * Stacked pages can each have a back button; the last in document order belongs to the page on
 * top.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).last();
const tab = (page: Page, label: string) =>
  page.getByTestId('main-tab-bar').getByRole('tab', { name: label, exact: true });
const minePage = (page: Page) => page.getByTestId('mine-page');
const chatList = (page: Page) => page.getByTestId('chat-list-page');

/** From the sign-in page: the box ticked (whatever it showed), then WeChat and its allow step. */
async function signInAgain(page: Page) {
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The box is read once below, without retrying, so the page has to be at rest first.
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  // A click toggles the box, so clicking one that is already ticked would clear it.
  if ((await agreementBox(page).getAttribute('aria-checked')) !== 'true') {
    await agreementBox(page).click();
  }
  await expect(agreementBox(page)).toHaveAttribute('aria-checked', 'true');
  await signInWithWeChat(page);
}

/** A picture of the page once the pushed page has finished fading and scaling in. */
async function shoot(page: Page, name: string) {
  const bar = page.getByTestId('app-bar').last();
  await expect(bar).toBeInViewport({ ratio: 1 });
  // Opacity and transforms on an ancestor do not show in the bar's own style, so the whole chain
  // up to the root is checked. An identity matrix counts as no transform, since an animation may
  // leave one behind when it ends. Polling repeats the check until the animation is over.
  await expect
    .poll(() =>
      bar.evaluate((el) => {
        for (let node: Element | null = el; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (
            style.opacity !== '1' ||
            (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)')
          )
            return false;
        }
        return true;
      }),
    )
    .toBe(true);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Needs the main tab bar within reach, so a page pushed on top has to be closed before calling
 * this.
 */
async function openMineRow(page: Page, row: string) {
  await tab(page, '我的').click();
  await expect(minePage(page)).toBeVisible();
  await minePage(page).getByRole('button', { name: row, exact: true }).click();
}

// Faults are held by the server, not the page. Clearing them here also covers a test that failed
// halfway, whose fault would otherwise hit the next one.
test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('the account road: first profile, mine page, feedback, about, log out and back, close the account', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  // The stand-in's WeChat account is shared with other specs: start it as a newcomer.
  await closeDevWeChatAccount(request);
  // Filled in by the step that adds a character, then used to find its conversation after logging
  // out and after closing the account.
  let character = '';

  await test.step('a newcomer signs in and is asked for a profile', async () => {
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    await page.getByText('同意', { exact: true }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    // Agreeing in the dialog also ticks the box on the sign-in page, so no separate click is made
    // before signing in.
    await expect(agreementBox(page)).toHaveAttribute('aria-checked', 'true');
    await signInWithWeChat(page);

    const editor = page.getByTestId('edit-profile-page');
    await expect(editor).toBeVisible();
    await expect(editor.getByText('编辑资料')).toBeVisible();
    // The name a new account starts with. The last step looks for it again as the sign that the
    // account was made anew.
    await expect(page.getByTestId('profile-nickname')).toHaveValue('微信用户');
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    await shoot(page, 'profile-editor-new');
  });

  await test.step('a nickname and a cropped avatar; "+完成" opens the main page', async () => {
    await page.getByTestId('profile-nickname').fill('星河旅人');
    // The WeChat picture comes first; a picked one replaces it.
    await expect(page.getByTestId('profile-avatar').locator('img').first()).toHaveAttribute(
      'src',
      /wechat_avatar/,
    );
    // The wait is set up before the click, because a chooser opened before anyone listens would be
    // missed. It is awaited only afterwards, since awaiting it here would block the click that
    // opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '重新上传' }).click();
    await (await chooser).setFiles(avatar);
    await expect(page.getByTestId('crop-page')).toBeVisible();
    await expect(page.getByText('裁剪')).toBeVisible();
    await page.getByText('确认', { exact: true }).click();
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await expect(page.getByText('重新上传')).toBeVisible();
    // The visible picture alone would not prove the crop was used; its address must no longer be
    // the WeChat one.
    await expect(page.getByTestId('profile-avatar').locator('img').first()).not.toHaveAttribute(
      'src',
      /wechat_avatar/,
    );
    // Going through the crop page and back must not reset the nickname typed before it.
    await expect(page.getByTestId('profile-nickname')).toHaveValue('星河旅人');
    await shoot(page, 'profile-editor-filled');

    await page.getByRole('button', { name: '+完成' }).click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  });

  await test.step('a character added from "发现" opens its chat', async () => {
    await tab(page, '好友').click();
    await page.getByTestId('friend-page').getByRole('tab', { name: '发现', exact: true }).click();
    const discover = page.getByTestId('friend-list-recommend');
    const first = discover.locator('[data-testid^="ai-item-"]').first();
    await expect(first.getByText('加好友')).toBeVisible();
    // The card's first line is the character's name.
    character = (await first.locator('div[dir="auto"]').first().innerText()).trim();
    // An empty name would make the later searches by text and label meaningless, so the test stops
    // here instead.
    expect(character).not.toBe('');
    await first.getByText('加好友').click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(page.getByTestId('chat-page').getByText(character).first()).toBeVisible();
    // The chat was pushed over the main page; it is closed so that the next step can reach the tab
    // bar.
    await back(page).click();
    await expect(page.getByTestId('chat-page')).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  await test.step('the mine page shows the nickname, an ID and the picked avatar', async () => {
    await tab(page, '我的').click();
    const mine = minePage(page);
    await expect(mine).toBeVisible();
    await expect(mine.getByText('我的', { exact: true })).toBeVisible();
    await expect(page.getByTestId('mine-nickname')).toHaveText('星河旅人');
    await expect(mine.getByText(/^ID:\S+$/)).toBeVisible();
    for (const row of [
      '我的人设',
      '反馈建议',
      '五星好评',
      '常见问题',
      '隐私政策',
      '用户协议',
      '关于我们',
      '账号安全',
    ]) {
      await expect(mine.getByRole('button', { name: row, exact: true })).toBeVisible();
    }
    // The avatar is the uploaded picture, not the default one.
    const picture = page.getByTestId('mine-avatar').locator('img').first();
    // An http address shows that the page uses a picture from a server rather than a local preview
    // of the picked file.
    await expect(picture).toHaveAttribute('src', /^http/);
    await expect(picture).not.toHaveAttribute('src', /wechat_avatar|default/);
    // An image element can be visible while its file is still loading or has failed. A natural
    // width above zero means the picture was really decoded, and polling gives it time to arrive.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shoot(page, 'mine');

    await mine.getByRole('button', { name: '编辑', exact: true }).click();
    await expect(page.getByTestId('edit-profile-page')).toBeVisible();
    // The editor opened from here must start from the saved profile, not from the defaults a
    // newcomer sees.
    await expect(page.getByTestId('profile-nickname')).toHaveValue('星河旅人');
    await expect(page.getByText('重新上传')).toBeVisible();
    await shoot(page, 'profile-editor-from-mine');
    await back(page).click();
    await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
    await expect(minePage(page)).toBeVisible();
  });

  await test.step('feedback is sent and the page closes', async () => {
    await openMineRow(page, '反馈建议');
    await expect(page.getByTestId('app-bar-title').last()).toHaveText('问题反馈');
    await page.getByPlaceholder('输入你想说的').fill('希望可以换聊天背景');
    // The contact's clear button, there while it is edited, empties it and keeps the focus.
    const contact = page.getByPlaceholder('联系方式');
    await contact.fill('138');
    await page.getByTestId('feedback-contact-clear').click();
    await expect(contact).toHaveValue('');
    await expect(contact).toBeFocused();
    await contact.fill('13800000000');
    await page.getByText('提交', { exact: true }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    // The success message may show while the form is still open, so the form's absence is checked
    // separately.
    await expect(page.getByPlaceholder('输入你想说的')).toHaveCount(0);
    await expect(minePage(page)).toBeVisible();
  });

  await test.step('"关于我们" shows the version line', async () => {
    await openMineRow(page, '关于我们');
    await expect(page.getByTestId('app-bar-title').last()).toHaveText('关于我们');
    await expect(page.getByText('Nivola v1.0.0', { exact: true })).toBeVisible();
    await shoot(page, 'about');
    await back(page).click();
    // Waits until the page has gone, so the next step does not act on the tab bar while it is
    // still covered.
    await expect(page.getByText('Nivola v1.0.0')).toHaveCount(0);
    await expect(minePage(page)).toBeVisible();
  });

  await test.step('logging out and signing in again keeps the conversation', async () => {
    await openMineRow(page, '账号安全');
    await expect(page.getByTestId('app-bar-title').last()).toHaveText('账号安全');
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);

    await signInAgain(page);
    await expect(page.getByTestId('main-page')).toBeVisible();
    // A returning account already has a profile, so sign-in has to lead straight to the main page
    // without the editor.
    await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
    await tab(page, '消息').click();
    await expect(chatList(page).getByLabel(character)).toBeVisible();
    await expect(chatList(page).getByLabel('小助理')).toBeVisible();
    await tab(page, '我的').click();
    await expect(page.getByTestId('mine-nickname')).toHaveText('星河旅人');
  });

  await test.step('closing the account asks first, then the next sign-in starts afresh', async () => {
    await openMineRow(page, '账号安全');
    // "取消" keeps the account.
    await page.getByRole('button', { name: '注销账号', exact: true }).click();
    // The locator is looked up afresh at each use, so it also serves for the dialog opened the
    // second time.
    const dialog = consentDialog(page);
    await expect(
      dialog.getByText('注销后，你的账号数据和服务数据将被删除且无法恢复'),
    ).toBeVisible();
    await dialog.getByText('取消', { exact: true }).click();
    // The dialog must be gone before the closing button is pressed again; otherwise the checks
    // that follow could match the old one.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('app-bar-title').last()).toHaveText('账号安全');

    await page.getByRole('button', { name: '注销账号', exact: true }).click();
    await expect(
      dialog.getByText('注销后，你的账号数据和服务数据将被删除且无法恢复'),
    ).toBeVisible();
    await dialog.getByText('确定', { exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);

    await signInAgain(page);
    // The same WeChat account signs in again, yet the editor appears as it did for the newcomer.
    // The default nickname and WeChat picture show that the earlier profile was not restored.
    await expect(page.getByTestId('edit-profile-page')).toBeVisible();
    await expect(page.getByTestId('profile-nickname')).toHaveValue('微信用户');
    await expect(page.getByTestId('profile-avatar').locator('img').first()).toHaveAttribute(
      'src',
      /wechat_avatar/,
    );
    await page.getByRole('button', { name: '+完成' }).click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await tab(page, '消息').click();
    // This conversation is waited for first. An absent character would otherwise also pass on a
    // list that had not loaded yet.
    await expect(chatList(page).getByLabel('小助理')).toBeVisible();
    await expect(chatList(page).getByLabel(character)).toHaveCount(0);
    await tab(page, '我的').click();
    await expect(page.getByTestId('mine-nickname')).toHaveText('微信用户');
  });
});

/**
 * Replies that carry no usable message: an error status with HTML, a success status whose body is
 * not JSON, and a drop with neither status nor body. A check of the status alone would let the
 * second one through.
 */
const brokenReplies = [
  { status: 500, body: '<html><body>bad gateway</body></html>' },
  { status: 200, body: '<html>not json</html>' },
  { drop: true },
];

test('failed feedback, log-out and closing keep the user where they were', async ({ page }) => {
  await signedIn(page, '小灰');
  await page.goto('/');
  const loading = page.getByTestId('overlay-loading');

  await openMineRow(page, '反馈建议');
  const text = page.getByPlaceholder('输入你想说的');
  await text.fill('聊天记录能导出吗');
  // Wrapped in a function so the helper can run the tap itself while its fault applies. The same
  // function serves every feedback failure.
  const submit = () => page.getByText('提交', { exact: true }).click();
  // This failure is well-formed JSON with a code and a message, and the message has to reach the
  // user word for word. The broken replies below have none, so there only the state of the page is
  // checked.
  await tapUnderFault(
    page,
    'mix/feedback',
    { body: { code: 3001, msg: '反馈太频繁，请稍后再试' } },
    submit,
  );
  await expect(page.getByText('反馈太频繁，请稍后再试')).toBeVisible();
  for (const fault of brokenReplies) {
    await tapUnderFault(page, 'mix/feedback', fault, submit);
    await expect(loading).toHaveCount(0);
    // The typed text has to survive each failure. The next round submits it again without
    // refilling, so it also relies on the form still being open.
    await expect(text).toHaveValue('聊天记录能导出吗');
    await expect(page.getByText('提交成功')).toHaveCount(0);
  }
  await back(page).click();

  await openMineRow(page, '账号安全');
  const logOut = () => page.getByRole('button', { name: '退出登录', exact: true }).click();
  // The page is not reopened between rounds: each attempt starts from where the previous failure
  // left the user.
  for (const fault of brokenReplies) {
    await tapUnderFault(page, 'account/logout', fault, logOut);
    await expect(loading).toHaveCount(0);
    await expect(page.getByTestId('app-bar-title').last()).toHaveText('账号安全');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  }
  // Four rounds: one refusal with a message, then the three broken replies. The dialog closes
  // after every confirmation, even a failed one, so each round has to open it again.
  for (const fault of [{ body: { code: 500, msg: '注销失败，请稍后再试' } }, ...brokenReplies]) {
    await page.getByRole('button', { name: '注销账号', exact: true }).click();
    await tapUnderFault(page, 'account/closeAccount', fault, () =>
      consentDialog(page).getByText('确定', { exact: true }).click(),
    );
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(loading).toHaveCount(0);
    await expect(page.getByTestId('app-bar-title').last()).toHaveText('账号安全');
    // Being sent to the sign-in page would suggest that the account was closed when the request
    // had failed.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  }

  // With the server back, the same account still closes.
  await page.getByRole('button', { name: '注销账号', exact: true }).click();
  // Confirmed without a fault this time. Reaching the sign-in page shows that the failed attempts
  // left the session and the page able to finish the job.
  await consentDialog(page).getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
