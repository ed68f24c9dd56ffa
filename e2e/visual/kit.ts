// What the screenshot baselines share: a fixed clock, fixed users, and a shot taken only once
// the page is at rest with its pictures in.
import {
  expect,
  test,
  type Locator,
  type Page,
  type PageAssertionsToHaveScreenshotOptions,
} from '@playwright/test';
import { signedIn, type TestUser } from '../support';

/** The moment every baseline is taken at: "10:30" on a Sunday, in the app's own time zone. */
export const FIXED_TIME = new Date('2026-03-15T10:30:00+08:00');
export const TIME_ZONE = 'Asia/Shanghai';

/** Every visual spec: the fixed time zone, and a clock that starts at the fixed time. */
export function atFixedTime(): void {
  test.use({ timezoneId: TIME_ZONE });
  test.beforeEach(async ({ page }) => {
    // The clock runs on from here (the app's animations need time to pass); the steps that
    // stamp a time set it back first, so what a page prints stays "10:30".
    await page.clock.install({ time: FIXED_TIME });
  });
}

/** Sets the page's clock back to the fixed time; call it when nothing is moving. */
export async function backToFixedTime(page: Page): Promise<void> {
  await page.clock.setSystemTime(FIXED_TIME);
}

/**
 * A signed-in user with a fixed uid (its ID shows on the mine page) whose stored dates on the
 * stand-in, such as the assistant's welcome, are the fixed time. Each test takes its own uid,
 * of nine digits: the stand-in draws the uids of other users from eight.
 */
export async function fixedUser(
  page: Page,
  uid: string,
  username: string,
  options: { firstLaunch?: boolean } = {},
): Promise<TestUser> {
  return signedIn(page, username, { ...options, uid, at: FIXED_TIME.getTime() });
}

/** True once the element and all it stands in are fully shown: no fade or zoom under way. */
async function atRest(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    for (let node: Element | null = el; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity !== '1') return false;
      if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') {
        return false;
      }
    }
    return true;
  });
}

/** True once every picture on screen, inline or drawn by a style, has loaded and decoded. */
async function picturesIn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const onScreen = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth
      );
    };
    const images = [...document.images].filter(onScreen);
    if (images.some((img) => !img.complete || img.naturalWidth === 0)) return false;
    const urls = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      if (!onScreen(el)) continue;
      const style = getComputedStyle(el);
      for (const value of [style.backgroundImage, style.borderImageSource]) {
        for (const match of value.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(match[1]);
      }
    }
    const decoded = await Promise.all(
      [...urls].map((url) => {
        const img = new Image();
        img.src = url;
        return img.decode().then(
          () => true,
          () => false,
        );
      }),
    );
    return decoded.every(Boolean) && (await document.fonts.ready).status === 'loaded';
  });
}

/**
 * Compares the page with its baseline once `ready` (the page's own element, or the dialog) is
 * on screen and at rest and the pictures are in. The comparison itself waits until two shots
 * in a row agree.
 */
export async function shot(
  page: Page,
  name: string,
  ready: Locator,
  options: PageAssertionsToHaveScreenshotOptions = {},
): Promise<void> {
  await expect(ready).toBeVisible();
  await expect.poll(() => atRest(ready)).toBe(true);
  await expect.poll(() => picturesIn(page)).toBe(true);
  await expect(page).toHaveScreenshot(`${name}.png`, options);
}

/**
 * Stops the page's clock, so the banner carousel turns no more, and puts the carousel back at
 * its first banner. Undo with `page.clock.resume()`.
 */
export async function holdBanners(page: Page): Promise<void> {
  // A moment ahead of the page's clock, which runs on while this call travels.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  const strip = page.getByTestId('banner-area');
  await expect(strip.getByRole('link').first()).toBeVisible();
  await strip.evaluate((area) => {
    for (const el of area.querySelectorAll('*')) {
      if (el.scrollWidth > el.clientWidth) el.scrollTo({ left: 0, behavior: 'instant' });
    }
  });
}
