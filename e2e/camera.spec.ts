import { expect, test, type Page } from '@playwright/test';

import { register, snapshot } from './steps';

// An 8 × 8 orange PNG: small, but a real picture the server accepts.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

const NO_CAMERA_NOTE = '无法使用摄像头，请从相册选择题目图片';

async function openCamera(page: Page): Promise<void> {
  await register(page);
  await page.goto('/home/camera');
  await expect(page).toHaveURL(/\/home\/camera$/);
  await expect(page.getByText('保持试题与参考线平行').filter({ visible: true })).toBeVisible();
}

test.describe('photographing a question in the browser', () => {
  test('a picture from the album is uploaded and its search result opens', async ({ page }) => {
    await openCamera(page);
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/webapi/file/upload');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('albumIcon').filter({ visible: true }).click();
    await (await chooser).setFiles({ name: 'question.png', mimeType: 'image/png', buffer: PICTURE });

    const answer = await uploaded;
    expect(answer.ok()).toBe(true);
    const body = (await answer.json()) as { success?: boolean; data?: { url?: string } };
    expect(body.success).toBe(true);

    // The address is what this journey owns; the result page's content is its own screen's.
    await expect(page).toHaveURL(/\/home\/result\?/);
    const address = new URL(page.url());
    expect(address.searchParams.get('shareType')).toBe('0');
    const imageUrl = address.searchParams.get('imageUrl') ?? '';
    expect(imageUrl).toBe(body.data?.url);
    expect(imageUrl.startsWith(`${address.origin}/img/orig/`)).toBe(true);
  });

  test('without a camera the screen says so and the shutter opens the picker', async ({ page }) => {
    await openCamera(page);
    // Headless chromium has no camera.
    await expect(page.getByText(NO_CAMERA_NOTE).filter({ visible: true })).toBeVisible();
    // The controls have turned by now (1000 ms wait, 500 ms turn).
    await page.waitForTimeout(1800);
    await snapshot(page, 'camera');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('shutterIcon').filter({ visible: true }).click();
    expect((await chooser).isMultiple()).toBe(false);

    // A photo is under way: the close button no longer leaves.
    await page.getByTestId('closeButton').filter({ visible: true }).click();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/home\/camera$/);
  });
});
