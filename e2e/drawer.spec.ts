/*
 * Checks the side drawer at a phone-sized touch viewport: its entries can be reached only while it
 * is open, and an entry whose screen loads its code on demand does end up showing that screen.
 */
import { expect, test } from '@playwright/test';

import { headerTitle, register, snapshot, watchConsole } from './steps';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const entry = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('the closed drawer is out of reach; opened, its entries show; closed again, they go', async ({
  page,
}) => {
  // Watching starts before registration, so console errors from the app's start count as well.
  const errors = watchConsole(page);
  await register(page);
  await expect(headerTitle(page, 'Tavrilo')).toBeVisible();
  // slid out of sight, the panel is hidden too: the Tab key and a screen reader do not reach it
  await expect(entry(page, '错题本')).toHaveCount(0);

  await page.getByTestId('menuIcon').filter({ visible: true }).click();
  await expect(entry(page, '错题本')).toBeVisible();
  await expect(entry(page, '设置')).toBeVisible();
  await snapshot(page, 'drawer-open');

  // a tap beside the panel closes it
  await page.mouse.click(370, 400);
  await expect(entry(page, '错题本')).toHaveCount(0);
  await expect(headerTitle(page, 'Tavrilo')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a screen whose code loads on opening shows itself once loaded, opened at once or after the start settled', async ({
  page,
}) => {
  // The first pass opens the entry at once, the second after 2.5 seconds, so both early and late
  // loading are covered.
  for (const wait of [0, 2500]) {
    await register(page);
    await page.waitForTimeout(wait);
    await page.getByTestId('menuIcon').filter({ visible: true }).click();
    await entry(page, '拍题帮助').click();
    await expect(headerTitle(page, '拍题教程')).toBeVisible();
    await expect(page.getByText('拍照技巧').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('screenLoading').filter({ visible: true })).toHaveCount(0);
    // Drops the session so that the next pass can register again from a signed-out start.
    await page.evaluate(() => window.localStorage.clear());
  }
});
