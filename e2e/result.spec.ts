/*
 * Checks the search result screen for a fresh search, a past one, and a connection that drops and
 * returns. The tests take the session token from the browser's storage, upload a picture with it
 * by a direct request, and open the result by address. `shareType` picks the way in: 0 with a
 * picture address for a fresh search, 2 with a record id for a past one, and 3 with a share token
 * in the link given to others.
 */
import { expect, test, type Page } from '@playwright/test';

import { register, snapshot } from './steps';

// An 8 × 8 orange PNG: small, but a real picture the server accepts.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

/** The token of the signed-in session, as the app stored it. */
async function sessionToken(page: Page): Promise<string> {
  // Runs in the browser, so it needs the app's page open and the registration done. Missing
  // storage and a missing token both come back as an empty string, which the check below stops
  // before it turns into refused requests.
  const token = await page.evaluate(() => {
    const text = window.localStorage.getItem('qv-global');
    return text ? ((JSON.parse(text) as { token?: string }).token ?? '') : '';
  });
  expect(token).not.toBe('');
  return token;
}

/** Uploads the picture as the camera would, and gives its address on the image host. */
async function uploadPicture(page: Page, token: string): Promise<string> {
  const answer = await page.request.post('/webapi/file/upload', {
    headers: { token },
    multipart: { file: { name: 'question.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data?: { url?: string } };
  const url = body.data?.url ?? '';
  // An answer without an address becomes an empty string and fails here. The callers put the
  // address into `imageUrl=` unencoded, so it must not hold `&` or `#`.
  expect(url).toMatch(/\/img\/orig\/[^/]+\.png$/);
  return url;
}

function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/**
 * Both locators are strict, and the second does not filter by visibility, so this holds only while
 * the page has a single iframe, hidden ones included.
 */
async function expectSolutionPage(page: Page): Promise<void> {
  const frame = page.locator('iframe').filter({ visible: true });
  await expect(frame).toHaveAttribute('src', /\/souti\?shareType=/);
  // The server's page: its question tabs and paging buttons.
  await expect(page.frameLocator('iframe').locator('#tabs')).toBeVisible();
}

test('a fresh search result adds to the wrong-question book once, and shares through the panel', async ({
  page,
}) => {
  await register(page);
  const token = await sessionToken(page);
  const imageUrl = await uploadPicture(page, token);

  await page.goto(`/home/result?shareType=0&imageUrl=${imageUrl}`);
  await expect(page).toHaveURL(/\/home\/result\?/);
  await expect(visible(page, '搜题结果')).toBeVisible();
  await expectSolutionPage(page);
  await expect(visible(page, '再拍一题')).toBeVisible();
  await snapshot(page, 'result-fresh');

  await visible(page, '加入错题本').click();
  await expect(visible(page, '添加错题成功')).toBeVisible();
  // The first message has to go before the second click, so that what shows next answers that
  // click.
  await expect(visible(page, '添加错题成功')).toHaveCount(0, { timeout: 10_000 });
  await visible(page, '加入错题本').click();
  await expect(visible(page, '该题目已经添加过')).toBeVisible();

  await page.getByTestId('shareIcon').filter({ visible: true }).click();
  await expect(visible(page, '分享到')).toBeVisible();
  await page.waitForTimeout(300); // the panel's slide-up
  await snapshot(page, 'result-share-panel');
  await visible(page, '微信').click();
  await expect(visible(page, '分享到微信')).toBeVisible();
  // The panel's title is the beginning of the sheet's title; only the exact match tells that the
  // panel has closed while the sheet is open.
  await expect(visible(page, '分享到')).toHaveCount(0);
  await expect(page.getByText(/\/souti\?shareType=3&shareToken=/).filter({ visible: true })).toBeVisible();
  // The link carries a share token instead of the session's. This looks for the session token as
  // part of any text, hidden text included.
  await expect(page.getByText(token, { exact: false })).toHaveCount(0);
  await snapshot(page, 'result-share-sheet');
  await visible(page, '取消').click();
  await expect(visible(page, '分享到微信')).toHaveCount(0);
});

test('a past search shows 加入错题本 without 再拍一题', async ({ page }) => {
  await register(page);
  const token = await sessionToken(page);
  const imageUrl = await uploadPicture(page, token);
  // Opening the fresh result once is what creates the search record.
  await page.goto(`/home/result?shareType=0&imageUrl=${imageUrl}`);
  await expectSolutionPage(page);

  const list = await page.request.post('/webapi/open/question-search-record/list', {
    headers: { token },
    form: { pageNum: '1', pageSize: '20' },
  });
  const body = (await list.json()) as { data?: { content?: { id: number }[] } };
  // The account is new and has searched once, so the first entry is the search just opened.
  const recordId = body.data?.content?.[0]?.id;
  // Without this, an empty list would put the word "undefined" into the address below.
  expect(recordId).toBeTruthy();

  await page.goto(`/home/result?shareType=2&recordId=${recordId}`);
  await expectSolutionPage(page);
  await expect(page.locator('iframe').filter({ visible: true })).toHaveAttribute(
    'src',
    new RegExp(`recordId=${recordId}$`),
  );
  await expect(visible(page, '加入错题本')).toBeVisible();
  await expect(visible(page, '再拍一题')).toHaveCount(0);
  await expect(page.getByTestId('shareIcon').filter({ visible: true })).toBeVisible();
  await snapshot(page, 'result-past');
});

test('the solution page loads again, once, when the connection comes back', async ({ page, context }) => {
  await register(page);
  const token = await sessionToken(page);
  const imageUrl = await uploadPicture(page, token);
  await page.goto(`/home/result?shareType=0&imageUrl=${imageUrl}`);
  await expectSolutionPage(page);
  // Whatever the network service reports at start has settled.
  await page.waitForTimeout(1500);

  // Collected only from here on, so the first load of the solution page is not counted. Requests
  // made by iframes are reported on the page too.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/souti')) loads.push(r.url());
  });
  await context.setOffline(true);
  await expect(page.getByText('您的网络似乎断开了', { exact: true }).first()).toBeVisible();
  // Losing the connection must not start a load by itself.
  expect(loads).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => loads.length).toBe(1);
  // The poll ends as soon as it sees one load; a second one would come after it, so the count is
  // taken again after a pause.
  await page.waitForTimeout(1500);
  expect(loads).toHaveLength(1);
  await expectSolutionPage(page);
});
