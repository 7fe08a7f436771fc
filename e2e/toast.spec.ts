import { expect, test, type Page } from '@playwright/test';

import { openSignIn, register, snapshot } from './steps';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** Code sign-in with the agreement box cleared: its message toast shows for a few seconds. */
async function raiseAgreementToast(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByText('验证码登录').filter({ visible: true }).click();
  await page.getByLabel('同意用户协议').click();
  await page.getByText('开启Tavrilo', { exact: true }).filter({ visible: true }).click();
}

test('a message toast leaves the screen under it usable while it shows', async ({ page }) => {
  await raiseAgreementToast(page);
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

test('two different messages in a row: the second replaces the first instead of drawing over it', async ({
  page,
}) => {
  await raiseAgreementToast(page);
  const first = page.getByText('您需要先同意用户使用协议').filter({ visible: true });
  await expect(first).toBeVisible();

  // no number typed: the send control says so while the first message still has seconds to go
  await page.getByText('获取验证码').filter({ visible: true }).tap();
  await expect(page.getByText('请输入合法手机号').filter({ visible: true })).toBeVisible();
  // at once, not after the first one's own time: a retrying check would wait that out
  expect(await first.count()).toBe(0);
  await snapshot(page, 'toast-replaced');
});

test("a message's own box lets touches, wheels and swipes through to the page under it", async ({ page }) => {
  await raiseAgreementToast(page);
  const message = page.getByText('您需要先同意用户使用协议').filter({ visible: true });
  await expect(message).toBeVisible();
  // What the browser would hit at the middle of the box and near its edge: never the box itself
  // (the message's text and the icon beside it share one parent, the box).
  const hits = await message.evaluate((text) => {
    const box = text.parentElement!;
    const { left, top, width, height } = box.getBoundingClientRect();
    return [left + width / 2, left + 3].map((x) =>
      box.contains(document.elementFromPoint(x, top + height / 2)),
    );
  });
  expect(hits).toEqual([false, false]);
});

test.describe('the launch without a network', () => {
  test('the launch check that fails before the first screen exists still says so', async ({ page }) => {
    await register(page);
    // Only the launch check's own call fails, and at once, as it does with the network gone (the
    // browser refuses it before anything is sent); every later call goes through, so no other
    // toast can stand in for the launch's.
    await page.addInitScript(() => {
      const realFetch = window.fetch.bind(window);
      const noted = window as unknown as { launchFailures: number };
      noted.launchFailures = 0;
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.includes('/user/queryUserInfo') && noted.launchFailures === 0) {
          noted.launchFailures += 1;
          return Promise.reject(new TypeError('Failed to fetch'));
        }
        return realFetch(input, init);
      };
    });
    await page.reload();
    await expect(page.getByText('网络暂时无法连接哦～').filter({ visible: true })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { launchFailures: number }).launchFailures)).toBe(
      1,
    );
    await snapshot(page, 'launch-offline-toast');
  });
});
