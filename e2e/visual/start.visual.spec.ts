import { expect, test } from '@playwright/test';
import { consentDialog, failOnPageErrors, storeAgreed } from '../support';
import { atFixedTime, FIXED_TIME, shot } from './kit';

atFixedTime();
failOnPageErrors();

test('the launch page', async ({ page }) => {
  // A held clock keeps the launch page in front: the page that replaces it waits at the start
  // of its fade. The consent is stored, or its dialog, which shows at once, would stand over it.
  await storeAgreed(page);
  await page.clock.pauseAt(new Date(FIXED_TIME.getTime() + 1000));
  await page.goto('/');
  await shot(page, 'launch', page.getByTestId('launch-page'));
});

test('the consent dialog of a first start, over the sign-in page', async ({ page }) => {
  await page.goto('/');
  await shot(page, 'consent', consentDialog(page));
});

test('the sign-in page', async ({ page }) => {
  await storeAgreed(page);
  await page.goto('/');
  await expect(page.getByTestId('launch-page')).toHaveCount(0);
  await shot(page, 'sign-in', page.getByTestId('login-page'));
});
