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

// What each frame shows when the consent dialog's title is first drawn, read in the page.
interface FirstDialogFrame {
  title: number;
  barrier: number;
  signInDrawn: boolean;
  launchDrawn: boolean;
}

declare global {
  interface Window {
    __firstDialogFrame?: FirstDialogFrame;
  }
}

function watchFirstDialogFrame(): void {
  const shownOpacity = (el: Element | null): number => {
    let opacity = 1;
    for (let node = el; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const frame = () => {
    const title = document.querySelector('[data-testid="dialog-title"]');
    if (title === null) {
      requestAnimationFrame(frame);
      return;
    }
    window.__firstDialogFrame = {
      title: shownOpacity(title),
      barrier: shownOpacity(document.querySelector('[data-testid="dialog-barrier"]')),
      signInDrawn: document.querySelector('[data-testid="login-page"]') !== null,
      launchDrawn: document.querySelector('[data-testid="launch-page"]') !== null,
    };
  };
  requestAnimationFrame(frame);
}

test('a first start reads the consent title in full in the frame that first shows it', async ({
  page,
}) => {
  await page.addInitScript(watchFirstDialogFrame);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__firstDialogFrame)).toBeDefined();
  const first = (await page.evaluate(() => window.__firstDialogFrame)) as FirstDialogFrame;
  // The card shows at once; only its barrier's dimming comes in.
  expect(first.title).toBe(1);
  expect(first.barrier).toBeLessThan(1);
  // That frame shows the launch page under it; the sign-in page, still fully transparent in
  // its fade, is drawn from the next frame on.
  expect(first.launchDrawn).toBe(true);
  expect(first.signInDrawn).toBe(false);
  await expect(page.getByText('服务协议与隐私政策')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeAttached();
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
