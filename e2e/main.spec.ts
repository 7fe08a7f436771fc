/*
 * Checks what the home screen shows and where its buttons lead. Before each test a user is
 * registered and the home screen opened, so no test depends on where another one ended. The
 * navigation tests are generated from small tables of label or test id and expected path, while
 * the carousel and the share sheet have tests of their own.
 */
import { expect, test, type Page } from '@playwright/test';

import { register, snapshot } from './steps';

// The lines every new user finds in the carousel (the development server seeds them).
const SEEDED_LINES = ['恭喜 王同学 获得「口算小达人」奖状', '恭喜 李同学 获得「口算满分王」奖状'];

/**
 * Can match several elements, since screens underneath may stay laid out. A click on more than one
 * match is an error in Playwright, so such callers narrow it further.
 */
function visible(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/home/main');
  await expect(page).toHaveURL(/\/home\/main$/);
  await expect(page.getByText('搜 题 批 改 好 助 手').filter({ visible: true })).toBeVisible();
}

test.describe('the home screen', () => {
  test.beforeEach(async ({ page }) => {
    await register(page);
    await openHome(page);
  });

  test('shows the title and the server diploma lines in the carousel', async ({ page }) => {
    // Only presence in the DOM is asked of every line, because the carousel need not have all of
    // them in view at once.
    for (const line of SEEDED_LINES) await expect(page.getByText(line).first()).toBeAttached();
    await expect(page.getByText(SEEDED_LINES[0]!).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByTestId('wrongBookEntry').filter({ visible: true })).toContainText('我的错题本');
    await expect(page.getByTestId('circleEntry').filter({ visible: true })).toContainText('家长圈');
    await snapshot(page, 'main-home');
    // The carousel moves on by itself to the next line.
    await expect(page.getByText(SEEDED_LINES[0]!).first()).toBeInViewport();
    // The wait is longer than Playwright's usual five seconds, to give the carousel time to move
    // on.
    await expect(page.getByText(SEEDED_LINES[1]!).first()).toBeInViewport({ timeout: 8_000 });
  });

  // With `as const` each pair stays a tuple, so label is typed as a string and path as a RegExp;
  // without it both would be string | RegExp.
  for (const [label, path] of [
    ['个人中心', /\/home\/me$/],
    ['我的记录', /\/home\/records$/],
  ] as const) {
    test(`the corner button ${label} opens its screen`, async ({ page }) => {
      await visible(page, label).click();
      await expect(page).toHaveURL(path);
    });
  }

  for (const [testID, path] of [
    ['wrongBookEntry', /\/home\/wrong-book$/],
    ['circleEntry', /\/home\/circle$/],
  ] as const) {
    test(`the bottom entry ${testID} opens its screen`, async ({ page }) => {
      await page.getByTestId(testID).filter({ visible: true }).click();
      await expect(page).toHaveURL(path);
    });
  }

  for (const label of ['作业批改', '拍照搜题']) {
    test(`the big button ${label} opens correction`, async ({ page }) => {
      // The subject tabs stay laid out under this screen, with their own camera button of the
      // same label: the one on the top screen comes last.
      await visible(page, label).last().click();
      await expect(page).toHaveURL(/\/home\/pigai$/);
    });
  }

  test('the share button shows the sheet, and 微信 shows the share sheet of the web', async ({ page }) => {
    await visible(page, '分享').click();
    await expect(page.getByText('分享Tavrilo家长版').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('QQ', { exact: true }).filter({ visible: true })).toBeVisible();
    await page.waitForTimeout(400); // the sheet slides in
    await snapshot(page, 'main-share-sheet');
    // An exact match is needed because getByText otherwise accepts any text containing 微信, and a
    // second match would make the click fail.
    await page.getByText('微信', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByText('分享到微信').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('我正在使用Tavrilo,快来和我一起').filter({ visible: true })).toBeVisible();
    await snapshot(page, 'main-share-wechat');
  });
});
