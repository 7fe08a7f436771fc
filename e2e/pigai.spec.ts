/*
 * Drives the homework correction and diploma screens at phone size, from picking a picture to
 * sharing the result. The tests begin by registering, then open a screen by its address, so none
 * relies on another's records. What the screens show comes partly from the app and partly from a
 * server page in an iframe, so checks switch between the page and a frame locator. The bytes of
 * the uploaded picture decide whether the diploma card appears over the result.
 */
import { expect, test, type Page } from '@playwright/test';

import { register, snapshot } from './steps';

// An 8 × 8 orange PNG: small, but a real picture the server accepts. The server marks it 80 %
// right, which earns the diploma; with one byte after its end 60 %, which does not.
const HOMEWORK = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);
/**
 * The added byte follows the PNG's closing chunk, so decoders still read the same picture while
 * the file itself differs.
 */
const HOMEWORK_60 = Buffer.concat([HOMEWORK, Buffer.from([1])]);

/**
 * The exact match keeps a short label such as 分享 from also matching a longer one that contains it.
 */
function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/**
 * `title` is matched against the test id of the element around the iframe. This gives the iframe
 * element, for its `src`; reaching what is inside takes a `frameLocator`.
 */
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

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, '从相册选择').click();
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: HOMEWORK_60 });

  await expect(page).toHaveURL(/\/home\/pigai-result\?recordId=[a-f0-9]{20}/);
  const frame = pageFrame(page, 'pigaiPage');
  // The `$` lets nothing follow the record id, so a token appended to the address would fail here.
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
  // Name and area are as in the test before; the missing rate alone turns the frame from `/award`
  // to `/maker`.
  await page.goto(`/home/pigai-share?name=${encodeURIComponent('小明')}&area=${encodeURIComponent('杭州')}`);
  await expect(pageFrame(page, 'awardPage')).toHaveAttribute('src', /\/maker$/);
});

test('a correction whose rate earns it offers the diploma at the name step; a lower one does not', async ({
  page,
}) => {
  await register(page);
  // The returned frame locator is looked up afresh at each use, so after a second call the first
  // one points at the new result: finish checking one correction before starting the next. Opening
  // `/home/pigai` first also keeps the address check from passing on the earlier result.
  const correct = async (buffer: Buffer) => {
    await page.goto('/home/pigai');
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '从相册选择').click();
    await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer });
    await expect(page).toHaveURL(/\/home\/pigai-result\?recordId=[a-f0-9]{20}/);
    return page.frameLocator('[data-testid="pigaiPage"] iframe');
  };

  const good = await correct(HOMEWORK);
  await expect(good.locator('.rate b')).toHaveText('80%');
  const card = page.getByTestId('diplomaCard').filter({ visible: true });
  await expect(card).toBeVisible();
  await expect(page.getByPlaceholder('快快输入获奖者的名字吧!').filter({ visible: true })).toBeVisible();
  await snapshot(page, 'pigai-diploma-offered');
  // a tap beside the card closes it, and the result is there beneath
  await page
    .getByTestId('diplomaBackdrop')
    .filter({ visible: true })
    .click({ position: { x: 10, y: 10 } });
  await expect(card).toHaveCount(0);
  await expect(good.locator('#share')).toBeVisible();

  const low = await correct(HOMEWORK_60);
  await expect(low.locator('.rate b')).toHaveText('60%');
  // A count of 0 holds at once if the card is merely late, so the pause gives it time to show up.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('diplomaCard')).toHaveCount(0);
});
