import { expect, test, type Page } from '@playwright/test';

const shots = 'e2e-artifacts';

// The settings box "global" as the web build keeps it in localStorage.
const storedKey = 'global\\global.save_user_info';

async function storeUser(page: Page, user: { ticket: string; uid: string; username: string }) {
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [storedKey, JSON.stringify({ v: JSON.stringify(user) })],
  );
}

test('a first start shows the launch page, then fades to the sign-in page', async ({ page }) => {
  // A held clock keeps the fade at its start until the test moves time on.
  await page.clock.install({ time: new Date('2026-01-01T08:00:00') });
  await page.clock.pauseAt(new Date('2026-01-01T08:00:01'));
  await page.goto('/');
  // A few frames for the first layout; the fade has barely begun.
  await page.clock.runFor(48);
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await page.screenshot({ path: `${shots}/launch.png` });

  await page.clock.runFor(250);
  await expect(page.getByTestId('login-page')).toBeAttached();
  await page.screenshot({ path: `${shots}/launch-fade.png` });

  await page.clock.runFor(1000);
  await expect(page.getByTestId('launch-page')).toHaveCount(0);
  await expect(page.getByText('微信', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/login.png` });
});

test('a stored user with a username opens the main page', async ({ page, request }) => {
  const made = await request.post('/__test/users', { data: { username: '小明' } });
  const { uid, ticket } = (await made.json()) as { uid: string; ticket: string };
  await storeUser(page, { ticket, uid, username: '小明' });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('launch-page')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/main.png` });
});

test('a stored user with an empty username goes to the sign-in page', async ({ page, request }) => {
  const made = await request.post('/__test/users', { data: { username: '' } });
  const { uid, ticket } = (await made.json()) as { uid: string; ticket: string };
  await storeUser(page, { ticket, uid, username: '' });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a stored user whose ticket the server rejects is signed out', async ({ page }) => {
  await storeUser(page, { ticket: 'revoked', uid: '12345678', username: '旧用户' });
  await page.goto('/');
  // The stored record opens the main page; the refresh's 401 then signs the user out.
  await expect(page.getByTestId('login-page')).toBeVisible();
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), storedKey);
  expect(stored).toBeNull();
});
