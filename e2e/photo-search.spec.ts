import { expect, test, type Page } from '@playwright/test';

import { register, snapshot } from './steps';

// An 8 × 8 orange PNG: small, but a real picture the server accepts.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

/** Back on the list: 全部 shows the fresh search's record, not the empty state. */
async function listHoldsTheRecord(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home(\/all)?$/);
  await expect(
    page
      .getByText(/个相似试题解析$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await expect(page.getByText('还没有学习记录～').filter({ visible: true })).toHaveCount(0);
}

test('one photo search: the camera button, the upload, the result, and back to the list that now holds it', async ({
  page,
}) => {
  await register(page);
  await expect(page.getByText('还没有学习记录～').filter({ visible: true }).first()).toBeVisible();

  // The list's camera button asks the camera module, which in a browser picks a picture and
  // uploads it by itself.
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/webapi/file/upload');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('cameraButton').filter({ visible: true }).first().click();
  await (await chooser).setFiles({ name: 'question.png', mimeType: 'image/png', buffer: PICTURE });
  expect(((await (await uploaded).json()) as { success?: boolean }).success).toBe(true);

  // A second later the result of the fresh picture opens, with the server's page in it.
  await expect(page).toHaveURL(/\/home\/result\?.*shareType=0/);
  await expect(page.getByText('再拍一题').filter({ visible: true })).toBeVisible();
  const frame = page.frameLocator('iframe').last();
  await expect(frame.getByText('点击图片可全屏查看')).toBeVisible();
  await snapshot(page, 'photo-search-result');

  // Back from a fresh result tells the list to show 全部 again and reload it.
  await page.getByLabel('返回').filter({ visible: true }).click();
  await listHoldsTheRecord(page);
  // the list has acted on the refresh: the address is the plain tab address again
  await expect(page).toHaveURL(/\/home\/all$/);
  await snapshot(page, 'photo-search-list');
});

test.describe('back from a fresh result by the browser, not by 返回', () => {
  test('the list beneath shows the new record too', async ({ page }) => {
    await register(page);
    await expect(page.getByText('还没有学习记录～').filter({ visible: true }).first()).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('cameraButton').filter({ visible: true }).first().click();
    await (await chooser).setFiles({ name: 'question.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(page).toHaveURL(/\/home\/result\?.*shareType=0/);
    await expect(page.frameLocator('iframe').last().getByText('点击图片可全屏查看')).toBeVisible();

    // the browser's own back (as Android's back key on a phone) skips the header's 返回
    await page.goBack();
    await listHoldsTheRecord(page);
  });
});
