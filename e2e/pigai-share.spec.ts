import { expect, test, type Page } from '@playwright/test';

import { register, snapshot } from './steps';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

// An 8 × 8 orange PNG with one byte after its end: the server marks it 60 % right, short of a
// diploma, so that no diploma layer covers the result.
const HOMEWORK = Buffer.concat([
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
    'base64',
  ),
  Buffer.from([1]),
]);

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** What a tap on the page, clear of the middle where toasts show, lands on. */
function hitOnThePage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 4);
    return hit ? `${hit.tagName}${hit.getAttribute('title') ? `[${hit.getAttribute('title')}]` : ''}` : '';
  });
}

test('the correction share dialog opens its WeChat sheet above itself, and nothing of either stays behind', async ({
  page,
}) => {
  await register(page);
  await page.goto('/home/pigai');
  const chooser = page.waitForEvent('filechooser');
  await visible(page, '从相册选择').click();
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: HOMEWORK });
  await expect(page).toHaveURL(/\/home\/pigai-result\?recordId=[a-f0-9]{20}/);
  const content = page.frameLocator('[data-testid="pigaiPage"] iframe');
  await expect(content.locator('#share')).toBeVisible();
  expect(await hitOnThePage(page)).toBe('IFRAME[批改结果]');

  await content.locator('#share').click();
  const wechat = page.getByTestId('pigaiShareWechat').filter({ visible: true });
  await expect(wechat).toBeVisible();
  await page.waitForTimeout(600);
  await wechat.tap();

  // The sheet is on top: its own buttons take the tap.
  const sheet = page.getByTestId('shareSheet').filter({ visible: true });
  await expect(visible(page, '分享到微信')).toBeVisible();
  const copy = visible(page, '复制链接');
  const box = (await copy.boundingBox())!;
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(onTop).toBe('复制链接');
  await snapshot(page, 'pigai-share-sheet');
  await sheet.getByText('取消', { exact: true }).tap();
  await expect(sheet).toHaveCount(0);

  // The dialog is still there after the sheet; closing it leaves the page free for taps.
  await expect(wechat).toBeVisible();
  await page.getByRole('dialog').getByText('×', { exact: true }).tap();
  await expect(wechat).toHaveCount(0);
  // The cancelled share's toast holds the screen while it shows; then the page is free.
  await expect(visible(page, '分享失败')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(600);
  expect(await hitOnThePage(page)).toBe('IFRAME[批改结果]');
  await snapshot(page, 'pigai-share-closed');

  // A tap on the page reaches it again.
  await content.locator('#share').click();
  await expect(wechat).toBeVisible();
});

test('a picture correction opened by address uses the signed-in session, never a token of the address', async ({
  page,
}) => {
  await register(page);
  const session = JSON.parse((await page.evaluate(() => localStorage.getItem('qv-global'))) ?? '{}') as {
    token?: string;
  };
  expect(session.token).toBeTruthy();
  const source = 'http://img.example/p/1.png?a=1&b=2';
  await page.goto(`/home/pigai-result?source=${encodeURIComponent(source)}&token=FROM-ADDRESS`);
  const frame = page.locator('[data-testid="pigaiPage"] iframe').filter({ visible: true });
  await expect(frame).toHaveAttribute('src', new RegExp(`[?&]token=${session.token}$`));
  expect(await frame.getAttribute('src')).not.toContain('FROM-ADDRESS');
  expect(new URL((await frame.getAttribute('src')) ?? '').searchParams.get('source')).toBe(source);
});
