/*
 * Compares four views of the main page with their screenshot baselines, in one walk through the
 * tabs as a single signed-in user. Setup comes first: the user and an added friend exist before
 * the page loads, so the first lists already show them.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors } from '../support';
import { atFixedTime, fixedUser, holdBanners, shot } from './kit';

atFixedTime();
failOnPageErrors();

const tab = (page: Page, name: string) =>
  page.getByTestId('main-tab-bar').getByRole('tab', { name, exact: true });

test('the main page: its three tabs, and the friend page on "发现" and "好友"', async ({
  page,
}) => {
  // The uid is printed on the mine page as "ID:920260101", so changing it alters that check and
  // its picture.
  const user = await fixedUser(page, '920260101', '林小满', { firstLaunch: true });
  // One friend already, so that "好友" shows a row and "发现" an added one.
  const added = await page.request.post('/zq/v2/murmel/ai/clone', {
    headers: { ticket: user.ticket, uid: user.uid },
    data: { chatUid: '100002' },
  });
  expect((await added.json()).code).toBe(0);
  await page.goto('/');

  // A first start opens on the friend page's "发现".
  const discover = page.getByTestId('friend-list-recommend');
  await expect(discover.getByText('已添加')).toBeVisible();
  await shot(page, 'friend-discover', discover);

  await page.getByTestId('friend-tab-0').click();
  const friends = page.getByTestId('friend-list-friend');
  await expect(friends.getByText('沈言', { exact: true })).toBeVisible();
  await shot(page, 'friend-friends', friends);

  await tab(page, '消息').click();
  const conversations = page.getByTestId('chat-list-page');
  await expect(conversations.getByLabel('小助理')).toBeVisible();
  await holdBanners(page);
  await shot(page, 'conversations', conversations);
  // holdBanners left the clock paused; the app's animations need it running for the next tab to
  // come to rest.
  await page.clock.resume();

  await tab(page, '我的').click();
  const mine = page.getByTestId('mine-page');
  await expect(page.getByTestId('mine-nickname')).toHaveText('林小满');
  await expect(mine.getByText('ID:920260101')).toBeVisible();
  await shot(page, 'mine', mine);
});
