import { expect, test, type Page } from '@playwright/test';

import { register, snapshot } from './steps';

// An 8 × 8 orange PNG: small, but a real picture the server accepts.
const HOMEWORK = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

function pageFrame(page: Page, title: string) {
  return page.locator(`[data-testid="${title}"] iframe`).filter({ visible: true });
}

test.use({ viewport: { width: 375, height: 667 } });

test('a chosen homework picture is corrected and its result can be shared', async ({ page }) => {
  await register(page);
  await page.goto('/home/pigai');
  await expect(visible(page, '拍照批改')).toBeVisible();
  await expect(visible(page, '从相册选择')).toBeVisible();
  await snapshot(page, 'pigai-capture');

  const chooser = page.waitForEvent('filechooser');
  await visible(page, '从相册选择').click();
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: HOMEWORK });

  await expect(page).toHaveURL(/\/home\/pigai-result\?recordId=[a-f0-9]{20}/);
  const frame = pageFrame(page, 'pigaiPage');
  await expect(frame).toHaveAttribute('src', /\/pigai\?shareType=0&recordId=[a-f0-9]{20}$/);
  const content = page.frameLocator('[data-testid="pigaiPage"] iframe');
  await expect(content.locator('#share')).toBeVisible();
  await snapshot(page, 'pigai-result');

  await content.locator('#share').click();
  // The drawer's own "分享" entry sits off screen; the modal's title is the one in the dialog.
  await expect(page.getByRole('dialog').getByText('分享', { exact: true })).toBeVisible();
  await expect(page.getByTestId('pigaiShareWechat').filter({ visible: true })).toBeVisible();
  // Let the dialog finish fading in.
  await page.waitForTimeout(600);
  await snapshot(page, 'pigai-share-modal');
});

test('the award page shares the diploma picture it stored', async ({ page }) => {
  await register(page);
  await page.goto(
    `/home/pigai-share?rate=90&name=${encodeURIComponent('小明')}&area=${encodeURIComponent('杭州')}`,
  );
  const frame = pageFrame(page, 'awardPage');
  await expect(frame).toHaveAttribute('src', /\/award$/);
  await expect(visible(page, '返回')).toBeVisible();
  await expect(page.frameLocator('[data-testid="awardPage"] iframe').locator('#cv')).toBeVisible();
  await snapshot(page, 'pigai-award');

  await page.getByTestId('awardShareWechat').filter({ visible: true }).click();
  await expect(visible(page, '我在Tavrilo获得了一张奖状')).toBeVisible();
  await expect(page.getByText(/\/img\/orig\/[^/]+\.png/).filter({ visible: true })).toBeVisible();
  await snapshot(page, 'pigai-award-share');
});

test('the award share screen shows the default page when the diploma is incomplete', async ({ page }) => {
  await register(page);
  await page.goto(`/home/pigai-share?name=${encodeURIComponent('小明')}&area=${encodeURIComponent('杭州')}`);
  await expect(pageFrame(page, 'awardPage')).toHaveAttribute('src', /\/maker$/);
});
