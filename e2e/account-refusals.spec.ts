/*
 * Checks what the account forms do when the server says no, when a button is pressed twice, and
 * when the stored session is damaged. The refusals are produced by intercepting web API calls in
 * the browser, so those requests never reach the server; the double-tap test only delays the real
 * one and counts it. Interception has to be set up before the steps that send the request.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectSignedIn, freshMobile, openSignIn, register, signInWithPassword, snapshot } from './steps';

// The `tap()` calls below need `hasTouch`.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

/** Answers every call to `path` as a refusal that carries no message of its own. */
async function refuseWithoutMessage(page: Page, path: string): Promise<void> {
  // The trailing `*` lets the pattern match with a query string as well. `fulfill` answers with
  // status 200 by default, so the refusal lies in the body's `success: false` alone.
  await page.route(`**/webapi${path}*`, (route) =>
    route.fulfill({ json: { success: false, code: 2001, data: null } }),
  );
}

/**
 * The code is made up, which is enough because the request that would carry it is answered by the
 * route.
 */
async function fillAccountForm(page: Page): Promise<void> {
  await field(page, '请输入手机号').fill(freshMobile());
  await field(page, '请输入密码').fill('secret123');
  await field(page, '请输入验证码').fill('123456');
}

test.describe('a refusal without a message still says what failed', () => {
  // Each case holds a name, the path to refuse, the text expected and the steps up to the press
  // that sends the request. The route is active before the steps begin, so a case's own
  // preparation must not depend on the path it refuses.
  const cases: [string, string, string, (page: Page) => Promise<void>][] = [
    [
      'password sign-in',
      '/user/login/password',
      '登录失败，请重试',
      async (page) => {
        await openSignIn(page);
        await signInWithPassword(page, freshMobile(), 'secret123');
      },
    ],
    [
      'code sending',
      '/validate/sendVerifyCode',
      '发送失败，请重试',
      async (page) => {
        await openSignIn(page);
        await visible(page, '去注册').tap();
        await field(page, '请输入手机号').fill(freshMobile());
        await visible(page, '获取验证码').tap();
      },
    ],
    [
      'registration',
      '/user/register',
      '注册失败，请重试',
      async (page) => {
        await openSignIn(page);
        await visible(page, '去注册').tap();
        await fillAccountForm(page);
        await visible(page, '开启Tavrilo').tap();
      },
    ],
    [
      'password reset',
      '/user/modifyPwd',
      '重置密码失败，请重试',
      async (page) => {
        await openSignIn(page);
        await visible(page, '忘记密码').tap();
        await fillAccountForm(page);
        await visible(page, '重置密码').tap();
      },
    ],
    [
      'binding',
      '/user/bindMobile',
      '绑定失败，请重试',
      async (page) => {
        await register(page);
        await page.goto('/home/me/bind-mobile');
        await field(page, '请输入手机号').fill(freshMobile());
        await field(page, '请输入验证码').fill('123456');
        await visible(page, '绑定').tap();
      },
    ],
  ];
  for (const [name, path, text, steps] of cases) {
    test(`${name}: "${text}"`, async ({ page }) => {
      await refuseWithoutMessage(page, path);
      await steps(page);
      await expect(visible(page, text)).toBeVisible();
    });
  }
});

test('a double tap on "开启Tavrilo" sends one sign-in request and shows one answer', async ({ page }) => {
  const mobile = await register(page);
  // Drops the session that `register` left, so the sign-in screen can be used with an account
  // known to exist.
  await page.evaluate(() => window.localStorage.clear());
  await openSignIn(page);
  // The answer takes a while, as on a slow network: the second tap comes while it is on its way.
  let sent = 0;
  await page.route('**/webapi/user/login/password*', async (route) => {
    // Counted on arrival, before the delay, so a second request would show even while the first is
    // held.
    sent += 1;
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await field(page, '请输入手机号').fill(mobile);
  await field(page, '请输入密码').fill('not-the-password');
  const button = visible(page, '开启Tavrilo');
  // two presses back to back, the second before the screen has drawn anything in answer to the
  // first (its loading mask included), as a quick double tap on a busy phone gives
  await button.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  await expect(visible(page, '密码错误')).toBeVisible();
  // Leaves room for a delayed second request before the count is read.
  await page.waitForTimeout(1500);
  expect(sent).toBe(1);

  // once answered, the button works again
  await field(page, '请输入密码').fill('secret123');
  await button.click();
  await expectSignedIn(page);
  // The total covers both rounds: one refused attempt and one accepted.
  expect(sent).toBe(2);
});

test('a stored session that cannot be read is removed at launch, so signing in works again', async ({
  page,
}) => {
  const mobile = await register(page);
  // Text that makes `JSON.parse` throw, written over a real session so that the account and its
  // password remain usable.
  await page.evaluate(() => window.localStorage.setItem('qv-global', '{not json'));
  await openSignIn(page);
  // Read once without retry, so the entry must be gone by the time the sign-in screen is open.
  expect(await page.evaluate(() => window.localStorage.getItem('qv-global'))).toBeNull();
  await signInWithPassword(page, mobile, 'secret123');
  await expectSignedIn(page);
  await expect(visible(page, '登录信息有误，请重新登录')).toHaveCount(0);
  await snapshot(page, 'signed-in-after-corrupt-session');
});
