/*
 * Checks how the app and the server's pages behave towards another site. That site is a made-up
 * host whose requests are answered by a route handler in the test, so no real server is needed.
 * One test embeds the pages, one posts messages to the award page, and one passes a foreign
 * article address to the app.
 */
import { expect, test, type Page } from '@playwright/test';

import { register } from './steps';

// Another site, answered by the browser itself: nothing leaves this machine.
const HOSTILE = 'http://hostile.test';

/**
 * The route has to be registered before the goto, because the host has no server of its own to
 * answer.
 */
async function hostilePage(page: Page, body: string) {
  await page.route(`${HOSTILE}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html><body>${body}</body></html>`,
    }),
  );
  await page.goto(`${HOSTILE}/`);
}

test('another site cannot show the app or the server pages inside a frame of its own', async ({
  page,
  baseURL,
}) => {
  await hostilePage(
    page,
    ['/', '/award', '/agreement'].map((p, i) => `<iframe id="f${i}" src="${baseURL}${p}"></iframe>`).join(''),
  );
  // what each page shows when it loads; a refused frame holds the browser's error page instead
  const landmarks = ['#root', '#cv', 'text=本协议是您与'];
  // A count of zero would already hold before the frames had loaded, so they get time to show
  // something first.
  await page.waitForTimeout(1500);
  // The index pairs each landmark with its frame: f0 holds / and #root, f1 holds /award and #cv.
  for (const [i, landmark] of landmarks.entries())
    await expect(page.locator(`#f${i}`).contentFrame().locator(landmark)).toHaveCount(0);
});

test('the award page stores no picture for a message from another site', async ({ page, baseURL }) => {
  await hostilePage(page, '<p>hostile</p>');
  const popup = page.waitForEvent('popup');
  await page.evaluate((url) => {
    // The handle is kept on the window because the messages are posted from a later evaluate call.
    (window as unknown as { award: Window | null }).award = window.open(url);
  }, `${baseURL}/award`);
  const award = await popup;
  await expect(award.locator('#cv')).toBeVisible();
  // Listening begins before the messages go out. A matching request gives true, and the timeout
  // after two seconds gives false instead of failing the test.
  const stored = award
    .waitForRequest((r) => r.url().endsWith('/award/picture'), { timeout: 2000 })
    .then(
      () => true,
      () => false,
    );
  await page.evaluate(() => {
    const w = (window as unknown as { award: Window }).award;
    for (let i = 0; i < 3; i++) w.postMessage('doShareUpload', '*');
  });
  expect(await stored).toBe(false);
  await expect(award.locator('#msg')).toHaveText('选择下方的微信或QQ即可分享这张奖状');
});

test('an article address on another site shows the empty state, not that site inside the app', async ({
  page,
}) => {
  let asked = false;
  await page.route(`${HOSTILE}/**`, (route) => {
    asked = true;
    return route.fulfill({ contentType: 'text/html', body: '<h1>planted</h1>' });
  });
  await register(page);
  await page.goto(`/home/circle/article?articleUrl=${encodeURIComponent(`${HOSTILE}/article`)}`);
  await expect(page.getByText('文章无法打开', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.locator('[data-testid="articlePage"] iframe')).toHaveCount(0);
  // Read after the empty state is visible: the flag would be true if the app had requested
  // anything from that host.
  expect(asked).toBe(false);
});
