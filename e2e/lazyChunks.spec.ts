import { expect, test, type Page } from '@playwright/test';

// The web build's first chunk draws the sign-in page; the rest of the app is a later chunk.
const laterChunk = /\/_expo\/static\/js\/web\/later-[^/]*\.js$/;
const storedKey = 'global\\global.save_user_info';

async function storeUser(page: Page, user: object) {
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [storedKey, JSON.stringify({ v: JSON.stringify(user) })],
  );
}

test('a first start shows the sign-in page, then fetches the rest of the app once', async ({
  page,
}) => {
  // The rest is held back: the sign-in page must not wait for it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  await page.route(laterChunk, async (route) => {
    requests += 1;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('微信', { exact: true })).toBeVisible();
  await expect(page.getByTestId('launch-page')).toHaveCount(0);
  // Once the launch page has gone the rest follows in the background.
  await expect.poll(() => requests).toBe(1);
  release();
});

test('a first start still reaches the sign-in page when the rest cannot be fetched', async ({
  page,
}) => {
  await page.route(laterChunk, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByText('微信', { exact: true })).toBeVisible();
});

test('a stored user whose app code cannot be fetched lands on the sign-in page', async ({
  page,
}) => {
  await storeUser(page, { uid: '12345678', username: '小明' });
  await page.route(laterChunk, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('launch-page')).toHaveCount(0);
});
