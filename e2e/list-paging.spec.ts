import { expect, test, type Page } from '@playwright/test';

import { register, snapshot } from './steps';

// One past search per upload, made the way the camera makes them.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

async function makeRecords(page: Page, count: number): Promise<void> {
  const stored = await page.evaluate(() => localStorage.getItem('qv-global'));
  const token = (JSON.parse(stored ?? '{}') as { token?: string }).token ?? '';
  expect(token).not.toBe('');
  for (let i = 0; i < count; i += 1) {
    const upload = await page.request.post('/webapi/file/upload', {
      headers: { token },
      multipart: { file: { name: `p${i}.png`, mimeType: 'image/png', buffer: PICTURE } },
    });
    const url = ((await upload.json()) as { data?: { url?: string } }).data?.url ?? '';
    const opened = await page.request.get(
      `/souti?shareType=0&imageUrl=${encodeURIComponent(url)}&token=${token}`,
    );
    expect(opened.ok()).toBe(true);
  }
}

/** Scrolls the visible list's scroll box to `to` ('end' or a distance from the top). */
async function scrollList(page: Page, to: 'end' | number): Promise<void> {
  await page
    .getByTestId('record0')
    .filter({ visible: true })
    .evaluate((row, target) => {
      let box: Element | null = row.parentElement;
      const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowY);
      while (box && !scrolls(box)) box = box.parentElement;
      if (box) box.scrollTop = target === 'end' ? box.scrollHeight : target;
    }, to);
}

const isListPage = (body: string | null, pageNo: number) =>
  new URLSearchParams(body ?? '').get('page') === String(pageNo);

test('a later page that fails on the way keeps the rows and loads on the next scroll to the end', async ({
  page,
}) => {
  await register(page);
  await makeRecords(page, 25);

  // The first request for the second page is cut off, as a timeout under load would.
  let cut = 0;
  const asked: string[] = [];
  await page.route('**/webapi/open/question-search-record/list*', async (route) => {
    // the fields may travel in the address or in the form body
    const body = `${new URL(route.request().url()).search.slice(1)}&${route.request().postData() ?? ''}`;
    asked.push(new URLSearchParams(body).get('page') ?? '1');
    if (isListPage(body, 2) && cut === 0) {
      cut += 1;
      await route.abort('timedout');
    } else await route.continue();
  });

  await page.reload();
  const onScreen = (id: string) => page.getByTestId(id).filter({ visible: true });
  await expect(onScreen('record0')).toBeVisible();
  await scrollList(page, 'end');
  await expect.poll(() => cut).toBe(1);
  await page.waitForTimeout(500);
  // Nothing shown is lost.
  await expect(onScreen('record19')).toBeVisible();

  // Away from the end and back: the same page is asked for again, and the list goes on.
  await scrollList(page, 0);
  await page.waitForTimeout(300);
  await scrollList(page, 'end');
  await expect(onScreen('record24')).toBeVisible({ timeout: 10_000 });
  expect(asked.filter((p) => p === '2').length).toBe(2);
  await snapshot(page, 'list-paging-retried');
});

test('a scroll to the end as soon as the first page shows loads the next page', async ({ page }) => {
  await register(page);
  await makeRecords(page, 25);
  const asked: string[] = [];
  await page.route('**/webapi/open/question-search-record/list*', async (route) => {
    const body = `${new URL(route.request().url()).search.slice(1)}&${route.request().postData() ?? ''}`;
    asked.push(new URLSearchParams(body).get('page') ?? '1');
    await route.continue();
  });
  // The user reaches the end the moment the first page's last row is drawn, before the list has
  // settled on it: what a slow device does to a quick thumb.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const row = Array.from(document.querySelectorAll('[data-testid="record19"]')).find(
        (el) => (el as HTMLElement).offsetParent !== null,
      );
      let box: Element | null = row?.parentElement ?? null;
      while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      if (!box) return;
      seen.disconnect();
      box.scrollTop = box.scrollHeight;
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  const onScreen = (id: string) => page.getByTestId(id).filter({ visible: true });
  await expect(onScreen('record24')).toBeVisible({ timeout: 10_000 });
  expect(asked).toEqual(['1', '2']);
});

test('a page shorter than the page size is the last: nothing more is asked for', async ({ page }) => {
  await register(page);
  await makeRecords(page, 26);
  const asked: string[] = [];
  await page.route('**/webapi/open/question-search-record/list*', async (route) => {
    const body = `${new URL(route.request().url()).search.slice(1)}&${route.request().postData() ?? ''}`;
    asked.push(new URLSearchParams(body).get('page') ?? '1');
    await route.continue();
  });
  await page.reload();
  const onScreen = (id: string) => page.getByTestId(id).filter({ visible: true });
  await expect(onScreen('record0')).toBeVisible();
  // to the end until the second page is there, scrolling away first so every try reaches the end anew
  await expect
    .poll(async () => {
      await scrollList(page, 0);
      await page.waitForTimeout(100);
      await scrollList(page, 'end');
      await page.waitForTimeout(300);
      return onScreen('record25').count();
    })
    .toBe(1);
  // the end of the list, reached again and again: the 6 rows of page 2 were the last
  for (let i = 0; i < 3; i += 1) {
    await scrollList(page, 0);
    await page.waitForTimeout(200);
    await scrollList(page, 'end');
    await page.waitForTimeout(300);
  }
  expect(asked).toEqual(['1', '2']);
  await snapshot(page, 'list-paging-last-page');
});

test('a screen whose code could not load offline loads by itself when the network is back', async ({
  page,
  context,
}) => {
  await register(page);
  // The personal centre's code does not arrive until the network is back (its early fetch
  // included): the home screen's corner button opens it.
  let codeReachable = false;
  await page.route(/\/personalPiece-[^/]*\.js/, (route) =>
    codeReachable ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.goto('/home/main');
  await expect(page.getByText('搜 题 批 改 好 助 手').filter({ visible: true })).toBeVisible();
  await context.setOffline(true);
  await page.getByLabel('个人中心', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('页面出错了').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('重新加载', { exact: true }).filter({ visible: true })).toBeVisible();
  await snapshot(page, 'screen-code-offline');

  codeReachable = true;
  await context.setOffline(false);
  await expect(page.getByText('页面出错了').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '个人中心' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('退出登录', { exact: true }).filter({ visible: true })).toBeVisible();
});
