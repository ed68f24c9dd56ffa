/*
 * Pictures the account pages in two runs: a newcomer arriving through the WeChat sign-in, and a
 * stored user walking the rows of the mine page. Waits on a filled-in name, a version text or a
 * frame's body come before the shots that depend on them. The second run is one long walk in which
 * each page is closed before the next row is tapped, so a step that fails to return stops those
 * after it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  agreementBox,
  closeDevWeChatAccount,
  consentDialog,
  failOnPageErrors,
  signInWithWeChat,
  storeAgreed,
} from '../support';
import { atFixedTime, fixedUser, shot } from './kit';

atFixedTime();
failOnPageErrors();

const minePage = (page: Page) => page.getByTestId('mine-page');
/**
 * Takes the last match in document order, since pages lower in the stack may keep their own back
 * buttons in the document.
 */
const back = (page: Page) => page.getByTestId('app-bar-back').last();
/** The page last pushed, found by its app bar's title. */
const pushed = (page: Page, title: string) =>
  page.getByTestId('app-bar').filter({ hasText: title }).last();

async function openMineRow(page: Page, row: string) {
  await minePage(page).getByRole('button', { name: row, exact: true }).click();
}

test("a newcomer's profile editor, with the name and picture from WeChat", async ({
  page,
  request,
}) => {
  // The stand-in's WeChat account is shared with other specs: start it as a newcomer.
  await closeDevWeChatAccount(request);
  await storeAgreed(page);
  await page.goto('/');
  // Tap only an unticked box: on a ticked one the tap would take the consent back.
  if ((await agreementBox(page).getAttribute('aria-checked')) !== 'true') {
    await agreementBox(page).click();
  }
  await signInWithWeChat(page);
  const editor = page.getByTestId('edit-profile-page');
  // signInWithWeChat returns right after the tap on 允许, so this wait is what covers the sign-in
  // itself.
  await expect(page.getByTestId('profile-nickname')).toHaveValue('微信用户');
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await shot(page, 'profile-editor-new', editor);
});

test('the pages behind the mine page: profile editor, account security, feedback, about, web page', async ({
  page,
}) => {
  await fixedUser(page, '920260401', '林小满');
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByTestId('mine-nickname')).toHaveText('林小满');

  await minePage(page).getByRole('button', { name: '编辑', exact: true }).click();
  const editor = page.getByTestId('edit-profile-page');
  await expect(page.getByTestId('profile-nickname')).toHaveValue('林小满');
  await shot(page, 'profile-editor', editor);
  await back(page).click();
  await expect(editor).toHaveCount(0);

  await openMineRow(page, '账号安全');
  await shot(page, 'account-security', pushed(page, '账号安全'));
  await page.getByRole('button', { name: '注销账号', exact: true }).click();
  await expect(consentDialog(page).getByText('注销账号')).toBeVisible();
  await shot(page, 'account-close-dialog', consentDialog(page));
  // Cancelling leaves the account open, which the remaining rows need.
  await consentDialog(page).getByText('取消', { exact: true }).click();
  await expect(consentDialog(page)).toHaveCount(0);
  await back(page).click();

  await openMineRow(page, '反馈建议');
  await page.getByPlaceholder('输入你想说的').fill('希望可以换聊天背景');
  await page.getByPlaceholder('联系方式').fill('13800000000');
  await page.getByPlaceholder('联系方式').blur();
  // The row reads 反馈建议 but the page's bar reads 问题反馈, so the lookup goes by the bar's wording.
  await shot(page, 'feedback', pushed(page, '问题反馈'));
  await back(page).click();

  await openMineRow(page, '关于我们');
  await expect(page.getByText('Nivola v1.0.0', { exact: true })).toBeVisible();
  await shot(page, 'about', pushed(page, '关于我们'));
  await back(page).click();

  await openMineRow(page, '用户协议');
  const web = page.getByTestId('web-view-page');
  const frame = page.frameLocator('[data-testid="web-frame"]');
  // The text sits in an iframe, which page locators do not search; waiting for it keeps an empty
  // frame out of the picture.
  await expect(frame.locator('body')).toContainText('用户协议');
  await shot(page, 'web-page', web);
});
