import type { Page } from '@playwright/test';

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
