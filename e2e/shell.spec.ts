/*
 * Drives the built web app in a browser and checks which screen an address, a Back press or a
 * state of the session leads to. Tests that need a session get one from register, which creates a
 * new account through the real screens and ends on the subject tabs. Request, response and console
 * listeners are attached before the step they observe, because Playwright does not replay earlier
 * events. Checks that something is absent follow a wait for a visible screen or a quiet network,
 * since a page that has not drawn yet would pass them too.
 */
import { expect, test } from '@playwright/test';

import {
  headerTitle,
  openDrawerEntry,
  openSignIn,
  pressHeaderBack,
  register,
  snapshot,
  watchConsole,
} from './steps';

test('the web build starts with nothing in the console and reaches the sign-in screen', async ({ page }) => {
  // The returned array keeps filling as the page runs, so the comparison after the network goes
  // quiet covers the whole load.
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
    // Limited to http and https because a data: URL has the origin "null" and would be listed as
    // foreign. URL.origin has no path or trailing slash, so baseURL must be written the same way
    // for the comparison to hold.
    if (/^https?:$/.test(url.protocol) && url.origin !== baseURL) elsewhere.push(request.url());
  });
  await register(page);
  // the server's settings answer, stored for the result pages, names this origin too
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('qv-global-h5')))
    .toContain(`"souti":"${baseURL}/souti`);
  // Gives requests that start late, after the settings answer is stored, the chance to be recorded
  // before the list is compared.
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
    // Playwright gives each test a fresh browser context, so local storage holds no session here
    // even though other tests register accounts.
    await page.goto('/home/wrong-book');
    await expect(page.getByText('欢迎来到Tavrilo').filter({ visible: true })).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText('我的错题本').filter({ visible: true })).toHaveCount(0);
  });
});

test.describe('on a phone-sized screen', () => {
  // hasTouch is required by the tap() calls in this group; Playwright throws on tap() in a context
  // without touch.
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
      // The $ ties the match to the end of the address: for '/home/me' the pattern accepts
      // /home/me but not /home/me/settings.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(headerTitle(page, title)).toBeVisible();
      // slice(6) drops the leading '/home/', so '/home/wrong-book' is saved as drawer-wrong-book.
      // Any further slash would become a dash, which keeps the name a single file instead of a
      // folder path.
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
    // The entry of the same name in the drawer stays in the page; the screen's own is the one wanted.
    await expect(page.getByText('退出登录')).toBeVisible();
    // The wait for 退出登录 comes first so that the screen is drawn when last() takes the later match
    // in document order; before that, the drawer's entry could be the one found.
    await page.getByText('设置', { exact: true }).filter({ visible: true }).last().tap();
    await expect(page).toHaveURL(/\/home\/me\/settings/);
    await expect(page.getByText('关于我们', { exact: true }).filter({ visible: true })).toBeVisible();
    await page.getByText('关于我们', { exact: true }).filter({ visible: true }).last().tap();
    await expect(page).toHaveURL(/\/home\/about$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/me\/settings/);
    await page.goBack();
    // Without the $ the pattern would also match /home/me/settings, and the check would pass even
    // if the second Back had not left that screen.
    await expect(page).toHaveURL(/\/home\/me$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/all$/);
    await expect(headerTitle(page, 'Tavrilo')).toBeVisible();
  });
});

test.describe('the sign-in branch with a valid session', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  for (const path of ['/auth/login', '/auth/register', '/auth/forget', '/auth/login-code']) {
    test(`${path} opened by address lands on the subject tabs`, async ({ page }) => {
      await register(page);
      // goto loads the document anew, so nothing held in memory survives and the app has to
      // recognise the session from what registration left in the browser.
      await page.goto(path);
      await expect(page).toHaveURL(/\/home\/all$/);
      await expect(headerTitle(page, 'Tavrilo')).toBeVisible();
      await expect(page.getByText('开启Tavrilo', { exact: true }).filter({ visible: true })).toHaveCount(0);
    });
  }

  test('Back from the tabs to the registration page keeps the user signed in', async ({ page }) => {
    await register(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/all$/);
    await expect(headerTitle(page, 'Tavrilo')).toBeVisible();
    await expect(page.getByText('注册Tavrilo').filter({ visible: true })).toHaveCount(0);
  });
});

test.describe('a first open without a stored session', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('shows the sign-in screen without asking the server and without a toast', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/webapi/')) asked.push(new URL(request.url()).pathname);
    });
    await openSignIn(page);
    await page.waitForLoadState('networkidle');
    // Other /webapi/ calls are allowed on this screen; the check rules out the user info request
    // alone.
    expect(asked.filter((path) => path.includes('queryUserInfo'))).toEqual([]);
    await expect(page.getByText('登录状态异常，请重新登录')).toHaveCount(0);
    await snapshot(page, 'first-open');
  });

  test('after sign-out, Back shows the sign-in screen again without a call or a toast', async ({ page }) => {
    await register(page);
    await openDrawerEntry(page, '设置');
    await expect(headerTitle(page, '个人中心')).toBeVisible();
    await page.getByText('退出登录', { exact: true }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Recording starts after the sign-in address is reached, so user info requests made while
    // registering and using the signed-in screens are not counted against the Back press.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('queryUserInfo')) asked.push(request.url());
    });
    await page.goBack();
    await expect(page.getByText('欢迎来到Tavrilo').filter({ visible: true })).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await page.waitForLoadState('networkidle');
    expect(asked).toEqual([]);
    await expect(page.getByText('登录状态异常，请重新登录')).toHaveCount(0);
  });
});

test.describe('a page opened by address without what it shows', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  for (const [path, title, text, shot] of [
    ['/home/result', '搜题结果', '没有可显示的搜题结果', 'result-empty'],
    ['/home/circle/article', '家长圈', '没有可显示的文章', 'article-empty'],
  ] as const) {
    test(`${path} shows an empty state with a back arrow`, async ({ page }) => {
      await register(page);
      await page.goto(path);
      await expect(headerTitle(page, title)).toBeVisible();
      await expect(page.getByText(text).filter({ visible: true })).toBeVisible();
      await snapshot(page, shot);
      // The screen was loaded by address and not opened from the tabs, so the arrow has to lead to
      // them without an in-app step to undo.
      await pressHeaderBack(page);
      await expect(page).toHaveURL(/\/home\/all$/);
      await expect(headerTitle(page, 'Tavrilo')).toBeVisible();
    });
  }
});

test.describe('a lost session at launch', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('many calls told "token过期" at once show the toast once', async ({ page }) => {
    // Registration must finish before the route below is installed, because that route would
    // answer its calls with the expired-session error as well.
    await register(page);
    // The development server keeps sessions for weeks; here every call is answered as the
    // production server answers a session that has run out.
    await page.route('**/webapi/**', (route) =>
      route.fulfill({ json: { success: false, code: 10006, msg: 'token过期', data: null } }),
    );
    let told = 0;
    page.on('response', (response) => {
      if (response.url().includes('/webapi/')) told += 1;
    });
    await page.reload();
    const lost = page.getByText('登录状态异常，请重新登录').filter({ visible: true });
    // first() keeps this wait from failing on a strict-mode error if two toasts show; the exact
    // count is left to the check further down.
    await expect(lost.first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // One toast proves something only if several calls were refused. With a single refused call
    // the count of one would hold even if each refusal raised its own toast.
    expect(told).toBeGreaterThan(1);
    await expect(lost).toHaveCount(1);
    await snapshot(page, 'lost-session-toast');
  });
});
