/*
 * Follows one journey: open the camera screen from the records, let the shutter open the file
 * picker, choose nothing, and close the screen. It must return to the records without an upload.
 */
import { expect, test, type Page } from '@playwright/test';

import { register } from './steps';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

// Headless chromium has no camera, so the shutter opens the file picker with capture.
test('after the picker is cancelled the camera screen closes again', async ({ page }) => {
  await register(page);
  await page.goto('/home/records');
  await visible(page, '搜题').click();
  await expect(page).toHaveURL(/\/home\/camera$/);
  await expect(visible(page, '保持试题与参考线平行')).toBeVisible();

  // Collected from before the picker opens, so an upload started by the empty choice would be
  // seen.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('upload')) uploads.push(r.url());
  });

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('shutterIcon').filter({ visible: true }).click();
  // An empty list leaves the picker without a file, which stands in for cancelling it.
  await (await chooser).setFiles([]);

  await page.getByTestId('closeButton').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/home\/records$/);
  await expect(visible(page, '搜题')).toBeVisible();
  expect(uploads).toEqual([]);
});
