import { expect, test, type Page } from '@playwright/test';

import { freshMobile, register } from './steps';

// An 8 × 8 PNG the server marks 80 % right, which earns the diploma.
const HOMEWORK = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);
const CHILD = '小明';
// West Lake: the server's nearest city is 杭州市
const HANGZHOU = { latitude: 30.25, longitude: 120.15 };

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Every address the page's own frame showed, as the browser's history keeps them. */
function addressesOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  // the app's own history entries change the address without a navigation
  void page.exposeFunction('tavriloAddress', (url: string) => seen.push(url));
  void page.addInitScript(() => {
    const tell = () =>
      (window as unknown as { tavriloAddress(u: string): void }).tavriloAddress(location.href);
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        tell();
      };
    }
  });
  return seen;
}

test('no address holds the number, the token, the child, the winner or the place, and the diploma share survives a reload', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HANGZHOU);
  const addresses = addressesOf(page);
  const mobile = freshMobile();
  await register(page, mobile);
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('qv-global') ?? '{}') as { token?: string }).token ?? '',
  );
  expect(token).not.toBe('');

  // the account screens
  await page.goto('/home/me');
  await visible(page, '设置').last().click();
  await expect(visible(page, mobile)).toBeVisible();
  await page.goto('/home/me/child-name');
  await page.getByPlaceholder('请输入修改的孩子姓名').filter({ visible: true }).fill(CHILD);
  await visible(page, '保存').click();
  await expect(visible(page, '保存成功')).toBeVisible();
  await page.goto('/home/about');
  // the lists and an article
  await page.goto('/home/records');
  await page.goto('/home/circle');
  await page.locator('img[src*="/img/covers/"]').first().click();
  await expect(page).toHaveURL(/\/home\/circle\/article/);

  // a correction good enough for the diploma, claimed for the child where the phone is
  await page.goto('/home/pigai');
  const chooser = page.waitForEvent('filechooser');
  await visible(page, '从相册选择').click();
  await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: HOMEWORK });
  await expect(page).toHaveURL(/\/home\/pigai-result\?recordId=/);
  await page.getByPlaceholder('快快输入获奖者的名字吧!').filter({ visible: true }).fill(CHILD);
  await visible(page, '领取奖状').click();
  await expect(page.getByTestId('diplomaArea').filter({ visible: true })).toHaveText('杭州市');
  await visible(page, '分享鼓励下').click();
  await expect(page).toHaveURL(/\/home\/pigai-share\?rate=80$/);
  const award = page.locator('[data-testid="awardPage"] iframe').filter({ visible: true });
  await expect(award).toHaveAttribute('src', /\/award$/);

  // the address alone opens the same award page again: the winner and the area were kept aside
  await page.reload();
  await expect(award).toHaveAttribute('src', /\/award$/);
  await expect(page).toHaveURL(/\/home\/pigai-share\?rate=80$/);

  const history = [...addresses, page.url()];
  const personal = [mobile, token, CHILD, '杭州市'].flatMap((text) => [text, encodeURIComponent(text)]);
  const leaks = history.filter(
    (url) =>
      personal.some((text) => url.includes(text)) ||
      /[?&](mobile|childName|toSaveChild|name|area|token)=/.test(url),
  );
  expect(history.length).toBeGreaterThan(10);
  expect(leaks).toEqual([]);
});
