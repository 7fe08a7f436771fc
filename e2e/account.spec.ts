/*
 * Drives the account screens in a real browser: registering, signing in by password or SMS code,
 * resetting a password and reading the agreement. Tests that need an existing account first
 * register one, then clear localStorage, which ends the session in the browser while the account
 * stays on the server, and open sign-in again. Locators are filtered to visible elements, because
 * a text may also exist in a screen that is mounted but hidden. The last group loads each account
 * address directly and inspects its inputs inside the page.
 */
import { expect, test } from '@playwright/test';

import {
  expectSignedIn,
  freshMobile,
  openSignIn,
  register,
  signInWithPassword,
  smsCode,
  snapshot,
} from './steps';

test('registering a new number with the SMS code lands signed in, and a reload keeps the session', async ({
  page,
}) => {
  await register(page);
  await snapshot(page, 'signed-in');
  await page.reload();
  await expectSignedIn(page);
  // A zero count of the sign-in greeting shows that the reload did not fall back to the sign-in
  // screen.
  await expect(page.getByText('欢迎来到Tavrilo').filter({ visible: true })).toHaveCount(0);
});

test('a signed-in address shows only once the launch decision has accepted the session', async ({ page }) => {
  await register(page);
  // A goto loads the whole document again, so the app has to restore the session from storage
  // before it can show this address.
  await page.goto('/home/wrong-book');
  await expect(page).toHaveURL(/\/home\/wrong-book$/);
  await expect(page.getByText('我的错题本').filter({ visible: true })).toBeVisible();

  // With the session gone, going back through the history lands on sign-in instead.
  await page.evaluate(() => window.localStorage.clear());
  // The storage is cleared without a reload, so the page on show does not change yet; the step
  // back through the history is what brings the missing session to light.
  await page.goBack();
  await expect(page.getByText('欢迎来到Tavrilo').filter({ visible: true })).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);
});

test('a wrong password shows the server message and keeps both fields', async ({ page }) => {
  const mobile = await register(page);
  await page.evaluate(() => window.localStorage.clear());
  await openSignIn(page);
  await signInWithPassword(page, mobile, 'not-the-password');
  await expect(page.getByText('密码错误').filter({ visible: true })).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号').filter({ visible: true })).toHaveValue(mobile);
  // The rejected password must stay in its field too, so the person can correct it instead of
  // typing both values again.
  await expect(page.getByPlaceholder('请输入密码').filter({ visible: true })).toHaveValue('not-the-password');
});

test('an unknown number leads to registration with empty fields', async ({ page }) => {
  await openSignIn(page);
  // The number is fresh and never registered in this test, so the server has no account for it and
  // the password does not matter.
  await signInWithPassword(page, freshMobile(), 'whatever1');
  await expect(page.getByText('用户不存在请注册').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('注册Tavrilo').filter({ visible: true })).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/register$/);
  const fields = page.getByPlaceholder('请输入手机号').filter({ visible: true });
  // The number typed on the sign-in screen must not be carried over into the registration form.
  await expect(fields).toHaveValue('');
  await snapshot(page, 'register');
});

test('code sign-in with the agreement box cleared sends nothing; ticked again it signs in', async ({
  page,
}) => {
  const mobile = await register(page);
  await page.evaluate(() => window.localStorage.clear());
  await openSignIn(page);
  await page.getByText('验证码登录').filter({ visible: true }).click();
  await expect(page.getByText('《Tavrilo用户协议》').filter({ visible: true })).toBeVisible();
  const sent: string[] = [];
  // The listener is attached before the first attempt and stays on for both, so the array counts
  // sign-in requests over the whole test.
  page.on('request', (request) => {
    if (request.url().includes('/user/login/verifyCode')) sent.push(request.url());
  });
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(mobile);
  await page.getByText('获取验证码').filter({ visible: true }).click();
  await expect(page.getByText('60秒后重试').filter({ visible: true })).toBeVisible();
  const code = await smsCode(page, mobile, 1);
  await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(code);
  await snapshot(page, 'login-code');

  await page.getByLabel('同意用户协议').click();
  await page.getByText('开启Tavrilo', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('您需要先同意用户使用协议').filter({ visible: true })).toBeVisible();
  // This check reads the array once without retrying, so it has to come after the wait for the
  // notice, when the click has been handled.
  expect(sent).toEqual([]);

  await page.getByLabel('同意用户协议').click();
  await page.getByText('开启Tavrilo', { exact: true }).filter({ visible: true }).click();
  await expectSignedIn(page);
  // The array was not emptied in between: one entry means zero from the refused attempt and one
  // from the accepted one.
  expect(sent).toHaveLength(1);
});

test('a password reset, then a sign-in with the new password', async ({ page }) => {
  const mobile = await register(page, freshMobile(), 'oldpass1');
  await page.evaluate(() => window.localStorage.clear());
  await openSignIn(page);
  await page.getByText('忘记密码').filter({ visible: true }).click();
  await expect(page.getByText('欢迎使用Tavrilo').filter({ visible: true })).toBeVisible();
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(mobile);
  await page.getByText('获取验证码').filter({ visible: true }).click();
  await expect(page.getByText('验证码已发送').filter({ visible: true })).toBeVisible();
  const code = await smsCode(page, mobile, 3);
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('newpass22');
  await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(code);
  await page.getByText('重置密码', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('重置密码成功').filter({ visible: true })).toBeVisible();
  // A successful reset stays on its own screen, which is why the test goes back through the
  // history to reach sign-in.
  await expect(page).toHaveURL(/\/auth\/forget$/);
  await snapshot(page, 'forget');

  await page.goBack();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await signInWithPassword(page, mobile, 'newpass22');
  await expectSignedIn(page);
});

test('the agreement link opens the agreement page and Back returns', async ({ page }) => {
  await openSignIn(page);
  await page.getByText('验证码登录').filter({ visible: true }).click();
  await page.getByText('《Tavrilo用户协议》').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/auth\/agreement$/);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('Tavrilo用户协议').first()).toBeVisible();
  // A page of the app's own origin can talk to the app as it would on a phone.
  const agreementFrame = () => page.frames().find((f) => new URL(f.url()).pathname === '/agreement');
  // The frame is looked up again on each try. Until it exists the optional call yields undefined,
  // which does not equal 'object', so the poll simply goes on.
  await expect
    .poll(() =>
      agreementFrame()?.evaluate(
        () => typeof (window as { ReactNativeWebView?: unknown }).ReactNativeWebView,
      ),
    )
    .toBe('object');
  await snapshot(page, 'agreement');
  await page.getByTestId('agreementBack').click();
  await expect(page.getByText('《Tavrilo用户协议》').filter({ visible: true })).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login-code$/);
});

test.describe('the browser sees each account screen as one form', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  // Each row gives the address, a text that proves the screen is up, and the exact number of
  // inputs expected per autocomplete value. The const assertion keeps the literal keys.
  for (const [path, heading, fields] of [
    ['/auth/login', '欢迎来到Tavrilo', { username: 1, 'current-password': 1 }],
    ['/auth/register', '注册Tavrilo', { username: 1, 'new-password': 1, 'one-time-code': 1 }],
    ['/auth/forget', '欢迎使用Tavrilo', { username: 1, 'new-password': 1, 'one-time-code': 1 }],
    ['/auth/login-code', '《Tavrilo用户协议》', { username: 1, 'one-time-code': 1 }],
  ] as const) {
    test(`${path}: its fields sit in one form, marked for autofill`, async ({ page }) => {
      const advisories: string[] = [];
      // Attached before the page loads, so that messages the browser logs while the fields first
      // appear are caught as well.
      page.on('console', (message) => {
        if (/not contained in a form/i.test(message.text())) advisories.push(message.text());
      });
      await page.goto(path);
      await expect(page.getByText(heading).filter({ visible: true })).toBeVisible();
      const seen = await page.evaluate(() => {
        // An element under display: none has no offsetParent, so inputs of hidden screens stay out
        // of the counts.
        const inputs = Array.from(document.querySelectorAll('input')).filter((i) => i.offsetParent !== null);
        return {
          forms: new Set(inputs.map((i) => i.form)).size,
          outside: inputs.filter((i) => !i.form).length,
          marks: inputs.reduce<Record<string, number>>((count, i) => {
            // An input without the attribute is counted under the empty key. No expected row has
            // that key, so a single unmarked field makes the comparison fail.
            const mark = i.getAttribute('autocomplete') ?? '';
            count[mark] = (count[mark] ?? 0) + 1;
            return count;
          }, {}),
          passwords: inputs.filter((i) => i.type === 'password').length,
        };
      });
      // Needed beside the count of forms: inputs without a form all add the same null to the set,
      // so a screen with no form at all would also give a size of 1.
      expect(seen.outside).toBe(0);
      expect(seen.forms).toBe(1);
      expect(seen.marks).toEqual(fields);
      // For example, /auth/login expects a current-password and so one password input, while
      // /auth/login-code names neither kind and expects 0.
      expect(seen.passwords).toBe('current-password' in fields || 'new-password' in fields ? 1 : 0);
      // Enter in a field keeps the app where it is: the form is never sent
      await page.getByPlaceholder('请输入手机号').filter({ visible: true }).press('Enter');
      // The pattern is anchored at the end, so a native submit by GET, which appends a query
      // string to the address, would not match.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      expect(advisories).toEqual([]);
    });
  }
});
