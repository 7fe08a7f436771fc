import { expect, test } from '@playwright/test';

import { headerTitle, openDrawerEntry, register, snapshot, watchConsole } from './steps';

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

test('built without an origin setting, the app calls only the origin it was loaded from', async ({
  page,
  baseURL,
}) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && url.origin !== baseURL) elsewhere.push(request.url());
  });
  await register(page);
  // the server's settings answer, stored for the result pages, names this origin too
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('qv-global-h5')))
    .toContain(`"souti":"${baseURL}/souti`);
  await page.waitForLoadState('networkidle');
  expect(elsewhere).toEqual([]);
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

test.describe('on a phone-sized screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  for (const [entry, path, title] of [
    ['错题本', '/home/wrong-book', '我的错题本'],
    ['家长圈', '/home/circle', '家长圈'],
    ['拍题帮助', '/home/help', '拍题教程'],
    ['设置', '/home/me', '个人中心'],
  ] as const) {
    test(`the drawer's "${entry}" adds a history entry: Back returns to the subject tabs`, async ({
      page,
    }) => {
      await register(page);
      await expect(page).toHaveURL(/\/home\/all$/);
      await openDrawerEntry(page, entry);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(headerTitle(page, title)).toBeVisible();
      await snapshot(page, `drawer-${path.slice(6).replace(/\//g, '-')}`);
      await page.goBack();
      await expect(page).toHaveURL(/\/home\/all$/);
      await expect(headerTitle(page, 'Tavrilo')).toBeVisible();
      await expect(page.getByText('欢迎来到Tavrilo').filter({ visible: true })).toHaveCount(0);
      // and again, now that the tabs' entry is the current one
      await openDrawerEntry(page, entry);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.goBack();
      await expect(page).toHaveURL(/\/home\/all$/);
    });
  }

  test('settings opened through the personal centre: Back steps through each screen to the tabs', async ({
    page,
  }) => {
    await register(page);
    await openDrawerEntry(page, '设置');
    await page.getByText('设置', { exact: true }).filter({ visible: true }).last().tap();
    await expect(page).toHaveURL(/\/home\/me\/settings/);
    await page.getByText('关于我们', { exact: true }).filter({ visible: true }).last().tap();
    await expect(page).toHaveURL(/\/home\/about$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/me\/settings/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/me$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/all$/);
    await expect(headerTitle(page, 'Tavrilo')).toBeVisible();
  });
});
