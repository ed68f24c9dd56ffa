import { expect, test } from '@playwright/test';

const shots = 'e2e-artifacts';

// The settings box "global" as the web build keeps it in localStorage.
const storedKey = 'global\\global.save_user_info';

test('a first start shows the launch page, then fades to the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await page.screenshot({ path: `${shots}/launch.png` });
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The launch page is replaced, not left under the new page once the fade has run.
  await expect(page.getByTestId('launch-page')).toHaveCount(0);
  await expect(page.getByText('微信登录')).toBeVisible();
  await page.screenshot({ path: `${shots}/login.png` });
});

test('a stored user with a username opens the main page', async ({ page }) => {
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [storedKey, JSON.stringify({ v: JSON.stringify({ ticket: 't', uid: 'u1', username: '小明' }) })],
  );
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.screenshot({ path: `${shots}/main.png` });
});

test('a stored user with an empty username goes to the sign-in page', async ({ page }) => {
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [storedKey, JSON.stringify({ v: JSON.stringify({ ticket: 't', uid: 'u1', username: '' }) })],
  );
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
});
