/*
 * Presses the social sign-in buttons and answers the development dialog they open: confirming must
 * end on the signed-in screens, cancelling must return to the sign-in screen without a login
 * request.
 */
import { expect, test } from '@playwright/test';

import { expectSignedIn, openSignIn, snapshot } from './steps';

for (const [button, heading] of [
  ['微信登录', '开发环境：模拟微信登录'],
  ['QQ登录', '开发环境：模拟QQ登录'],
] as const) {
  test(`${button}: the labelled development sign-in lands signed in`, async ({ page }) => {
    await openSignIn(page);
    await page.getByLabel(button).click();
    await expect(page.getByText(heading)).toBeVisible();
    await page.getByPlaceholder('昵称').fill('小明妈妈');
    await snapshot(page, `social-${button}`);
    await page.getByText('确定', { exact: true }).click();
    await expectSignedIn(page);
  });
}

test('a cancelled social sign-in leaves the sign-in screen silently', async ({ page }) => {
  await openSignIn(page);
  // Starts empty once the sign-in screen is up, so it records what the button and the cancel
  // cause.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/user/login/wx')) sent.push(request.url());
  });
  await page.getByLabel('微信登录').click();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('开发环境：模拟微信登录')).toHaveCount(0);
  await expect(page.getByText('登录中...请稍候')).toHaveCount(0);
  await expect(page.getByText('欢迎来到Tavrilo')).toBeVisible();
  // Compared last, after the dialog has gone, so a request sent on closing is caught.
  expect(sent).toEqual([]);
});
