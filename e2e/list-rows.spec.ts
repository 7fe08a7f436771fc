import { expect, test, type Page } from '@playwright/test';

import { register, snapshot } from './steps';

// A phone in the hand: the list's rows are pressed with a finger.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

// An 8 × 8 orange PNG: small, but a real picture the server accepts.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

async function sessionToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('qv-global'));
  const token = (JSON.parse(stored ?? '{}') as { token?: string }).token;
  expect(token).toBeTruthy();
  return token as string;
}

/** Makes `count` past searches the way the camera does: upload a picture, open its result. */
async function makeRecords(page: Page, count: number): Promise<void> {
  const token = await sessionToken(page);
  for (let i = 0; i < count; i += 1) {
    const upload = await page.request.post('/webapi/file/upload', {
      headers: { token },
      multipart: { file: { name: `q${i}.png`, mimeType: 'image/png', buffer: PICTURE } },
    });
    const url = ((await upload.json()) as { data?: { url?: string } }).data?.url ?? '';
    expect(url).not.toBe('');
    const opened = await page.request.get(
      `/souti?shareType=0&imageUrl=${encodeURIComponent(url)}&token=${token}`,
    );
    expect(opened.ok()).toBe(true);
  }
}

const onScreen = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** How far the row and every box around it are scrolled, summed: 0 when nothing moved. */
async function scrolledWithin(page: Page, testId: string): Promise<number> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((row) => {
      let sum = 0;
      for (let node: Element | null = row; node; node = node.parentElement) {
        if (node === document.scrollingElement) break;
        sum += node.scrollTop + node.scrollLeft;
      }
      return sum;
    });
}

async function signedInWithRecords(page: Page, count: number): Promise<void> {
  await register(page);
  await makeRecords(page, count);
  await page.reload();
  await expect(onScreen(page, 'record0')).toBeVisible();
}

test.describe('the rows of the list of past searches', () => {
  test('a tap between the action icons opens nothing; closing the share panel leaves every row as it was', async ({
    page,
  }) => {
    await signedInWithRecords(page, 3);
    const listUrl = page.url();
    await onScreen(page, 'moreIcon0').tap();
    const area = onScreen(page, 'actionArea0');
    await expect(area).toBeVisible();
    await page.waitForTimeout(300);

    // Between the left edge and the share icon: the area itself, not an icon.
    const box = (await area.boundingBox())!;
    await page.touchscreen.tap(box.x + 8, box.y + box.height / 2);
    await page.waitForTimeout(500);
    expect(page.url()).toBe(listUrl);
    await expect(area).toBeVisible();
    await snapshot(page, 'list-rows-area-open');

    await onScreen(page, 'shareIcon').tap();
    await expect(page.getByText('分享到', { exact: true })).toBeVisible();
    await page.getByTestId('sharePanelBackdrop').tap();
    await expect(page.getByText('分享到', { exact: true })).toHaveCount(0);
    await page.waitForTimeout(500);
    await snapshot(page, 'list-rows-after-share');

    // Nothing of the area is left over the entry, and no row was scrolled inside its clip.
    await expect(page.getByTestId('actionArea0')).toHaveCount(0);
    await expect(page.getByTestId('deleteIcon')).toHaveCount(0);
    expect(await scrolledWithin(page, 'record0')).toBe(0);
    // The entry itself opens its result as before.
    await onScreen(page, 'record0').tap();
    await expect(page).toHaveURL(/\/home\/result\?recordId=\d+&shareType=2/);
  });

  test('the last entry is clear of the camera button, and a row is light', async ({ page }) => {
    await signedInWithRecords(page, 10);
    const lastRow = onScreen(page, 'record9');

    // A closed row carries no action icons; its element count stays close to the bare layout.
    const elements = await page
      .getByTestId('record0')
      .first()
      .evaluate((row) => row.querySelectorAll('*').length + 1);
    console.log(`DOM elements in a closed row: ${elements}`);
    expect(elements).toBeLessThanOrEqual(20);
    await expect(page.getByTestId('shareIcon')).toHaveCount(0);

    // To the very end of the list, as far as its scroll box goes.
    await page
      .getByTestId('record0')
      .filter({ visible: true })
      .evaluate((row) => {
        let box: Element | null = row.parentElement;
        const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowY);
        while (box && !scrolls(box)) box = box.parentElement;
        if (box) box.scrollTop = box.scrollHeight;
      });
    await page.waitForTimeout(800);
    await expect(lastRow).toBeVisible();
    const row = (await lastRow.boundingBox())!;
    const camera = (await onScreen(page, 'cameraButton').boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(camera.y);
    await snapshot(page, 'list-rows-end');
  });

  test('going offline says so once and keeps the list; coming back reloads each shown tab once', async ({
    page,
    context,
  }) => {
    await signedInWithRecords(page, 2);
    await page.getByText('数学', { exact: true }).filter({ visible: true }).first().tap();
    await expect(page).toHaveURL(/\/home\/math$/);
    await page.getByText('全部', { exact: true }).filter({ visible: true }).first().tap();
    await expect(page).toHaveURL(/\/home\/all$/);
    // Whatever the network service reports at start has settled.
    await page.waitForTimeout(1500);

    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/question-search-record/list'))
        pages.push(url.searchParams.get('subject') ?? '');
    });
    const toasts = page.getByText('您的网络似乎断开了', { exact: true });

    await context.setOffline(true);
    await expect(toasts.first()).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(toasts).toHaveCount(1);
    await expect(onScreen(page, 'record1')).toBeVisible();
    expect(pages).toEqual([]);
    await snapshot(page, 'list-rows-offline');

    await context.setOffline(false);
    await expect.poll(() => pages.length).toBe(2);
    await page.waitForTimeout(2000);
    expect(pages.sort()).toEqual(['', '1']);
    await expect(onScreen(page, 'record1')).toBeVisible();
  });
});
