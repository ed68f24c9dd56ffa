import type { Locator, Page } from '@playwright/test';

// The settings box "global" as the web build keeps it in localStorage.
export const storedUserKey = 'global\\global.save_user_info';
const firstLaunchKey = 'global\\global.first_launch';
const agreedKey = 'global\\global.kAgreeUserPolicy';

export interface TestUser {
  uid: string;
  ticket: string;
  username: string;
}

/**
 * A user made on the stand-in and stored on the device as signed in, who has agreed to the
 * policies. A returning user (the default) has seen the first start, so the main page opens
 * on "消息".
 */
export async function signedIn(
  page: Page,
  username: string,
  options: { firstLaunch?: boolean } = {},
): Promise<TestUser> {
  const made = await page.request.post('/__test/users', { data: { username } });
  const { uid, ticket } = (await made.json()) as { uid: string; ticket: string };
  const entries: [string, string][] = [
    [storedUserKey, JSON.stringify({ v: JSON.stringify({ ticket, uid, username }) })],
    [agreedKey, JSON.stringify({ v: true })],
  ];
  if (options.firstLaunch !== true) entries.push([firstLaunchKey, JSON.stringify({ v: false })]);
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value);
  }, entries);
  return { uid, ticket, username };
}

// ---- Shared steps of the chat roads ----

export const AI_NOTICE = '注意：聊天回复由AI生成，禁止利用功能从事违法活动';

/** Drags a row to the left, as a finger would, far enough to uncover its "删除". */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('row not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x >= box.x + box.width * 0.4; x -= 20) {
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}
