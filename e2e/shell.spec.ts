import { expect, test } from '@playwright/test';

import { snapshot, watchConsole } from './steps';

test('the web build starts with nothing in the console and reaches the sign-in screen', async ({ page }) => {
  const lines = watchConsole(page);
  await page.goto('/');
  await expect(page.getByText('欢迎来到Tavrilo').filter({ visible: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The launch asks for the user info without a session; the server's refusal is expected, and
  // its toast is the app's own message, not a console line.
  expect(lines).toEqual([]);
  await snapshot(page, 'login');
});

test.describe('each route has an address', () => {
  for (const [path, text] of [
    ['/auth/register', '注册Tavrilo'],
    ['/auth/forget', '欢迎使用Tavrilo'],
    ['/auth/login-code', '《Tavrilo用户协议》'],
  ] as const) {
    test(`${path} shows its page`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText(text)).toBeVisible();
    });
  }

  test('a signed-in address opened without a session passes through the launch decision', async ({
    page,
  }) => {
    await page.goto('/home/wrong-book');
    await expect(page.getByText('欢迎来到Tavrilo').filter({ visible: true })).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText('我的错题本').filter({ visible: true })).toHaveCount(0);
  });
});
