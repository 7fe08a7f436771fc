import { expect, test } from '@playwright/test';

import { openSignIn } from './steps';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

test('a message toast leaves the screen under it usable while it shows', async ({ page }) => {
  await openSignIn(page);
  await page.getByText('验证码登录').filter({ visible: true }).click();
  await page.getByLabel('同意用户协议').click();
  await page.getByText('开启Tavrilo', { exact: true }).filter({ visible: true }).click();
  const message = page.getByText('您需要先同意用户使用协议').filter({ visible: true });
  await expect(message).toBeVisible();

  // The toast stays for seconds; a tap meanwhile must reach the page, not a mask over it.
  await page.getByLabel('同意用户协议').tap({ timeout: 1500 });
  await expect(message).toBeVisible();
  await page
    .getByRole('button', { name: '返回', exact: true })
    .filter({ visible: true })
    .last()
    .tap({ timeout: 1500 });
  await expect(page.getByText('欢迎来到Tavrilo').filter({ visible: true })).toBeVisible();
});
