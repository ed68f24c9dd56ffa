/*
 * Drives the conversation list in a browser: a swipe on the assistant's row, loading while the
 * server misbehaves, and the banner carousel. Tests sign in before they open the page. Faults are
 * queued on the test server, outside the browser page, so they could outlive a test if the hook
 * after it did not clear them.
 */
import { expect, test } from '@playwright/test';
import { signedIn } from './support';

test.afterEach(async ({ request }) => {
  await request.delete('/__test/faults');
});

test('a swipe to the left uncovers "删除"; the assistant entry is not a stored chat and stays', async ({
  page,
}) => {
  await signedIn(page, '小紫');
  await page.goto('/');
  const row = page.getByLabel('小助理');
  await expect(row).toBeVisible();
  const box = await row.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here also lets the lines
  // below use the box without null checks.
  if (box === null) throw new Error('row not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Steps of 20 px make the gesture a run of moves instead of one jump. With a row at x 0 and 400
  // wide, x goes from 380 down to 160, twelve moves.
  for (let x = box.x + box.width - 20; x >= box.x + box.width * 0.4; x -= 20) {
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
  const remove = page.getByText('删除', { exact: true });
  await expect(remove).toBeVisible();
  await remove.click();
  await expect(page.getByLabel('小助理')).toBeVisible();
});

for (const [name, fault] of [
  ['status 500', { status: 500, body: { code: 500, msg: 'down' } }],
  ['an HTML body', { status: 200, body: '<html>oops</html>' }],
  ['a dropped connection', { drop: true }],
] as const) {
  test(`with ${name} for the unread count and the banners the list shows the empty prompt`, async ({
    page,
  }) => {
    await signedIn(page, '小橙');
    await page.request.post('/__test/faults', {
      // Every try fails: browsers resend a GET over a dropped connection, each showing of the
      // list asks again, and the friend page's two lists ask for the AI list too.
      data: {
        faults: [
          ...Array(6).fill({ path: 'murmel/message/getUnreadCount', ...fault }),
          ...Array(12).fill({ path: 'murmel/ai/list', ...fault }),
        ],
      },
    });
    await page.goto('/');
    await expect(
      page.getByTestId('chat-list-page').getByText('这里是空的，点击添加AI好友'),
    ).toBeVisible();
    // A count of 0 would pass at once on a page still loading, so the empty prompt is awaited
    // first.
    await expect(page.getByTestId('banner-area')).toHaveCount(0);
  });
}

test('the banner carousel shows the server banners; an app-link banner opens the in-app page', async ({
  page,
}) => {
  await signedIn(page, '小青');
  await page.goto('/');
  const banners = page.getByTestId('banner-area').getByRole('link');
  await expect(banners.first()).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/chat-list-banners.png' });
  await banners.first().click();
  await expect(page.getByTestId('web-view-page')).toBeVisible();
});
