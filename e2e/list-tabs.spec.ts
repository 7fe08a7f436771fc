import { expect, test, type Page } from '@playwright/test';

import { countInScreen, inScreen, itemAt, register, snapshot } from './steps';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

// An 8 × 8 orange PNG: small, but a real picture the server accepts.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

const TAB_OF_SUBJECT = ['全部', '数学', '语文', '英语', '政治', '历史', '地理', '物理', '化学', '生物'];

/** The subjects asked for by every list page request from now on ('' for 全部). */
function listRequests(page: Page): string[] {
  const subjects: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/question-search-record/list')) {
      subjects.push(url.searchParams.get('subject') ?? '');
    }
  });
  return subjects;
}

/** Photographs a question with the list's camera button (a picked picture in the browser). */
async function photograph(page: Page): Promise<void> {
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/webapi/file/upload');
  const chooser = page.waitForEvent('filechooser');
  await (await inScreen(page.getByTestId('cameraButton'))).tap();
  await (await chooser).setFiles({ name: 'question.png', mimeType: 'image/png', buffer: PICTURE });
  expect(((await (await uploaded).json()) as { success?: boolean }).success).toBe(true);
  await expect(page).toHaveURL(/\/home\/result\?.*shareType=0/);
}

const tab = (page: Page, name: string) =>
  page.getByText(name, { exact: true }).filter({ visible: true }).first();

// Every shown tab keeps its list side by side in the pager: the titles inside the screen.
const visibleRecordTitles = (page: Page) =>
  countInScreen(page.getByText(/个相似试题解析$/).filter({ visible: true }));

test.describe('the subject tabs keep their lists', () => {
  test('a screen stacked over the tabs leaves the other tabs their lists; back from a fresh result refreshes 全部 in place', async ({
    page,
  }) => {
    await register(page);
    await expect(page.getByText('还没有学习记录～').filter({ visible: true }).first()).toBeVisible();

    // A first search, to learn its subject; then the list of that subject is shown, 全部 is not.
    await photograph(page);
    await page.getByLabel('返回').filter({ visible: true }).click();
    await expect.poll(() => visibleRecordTitles(page)).toBe(1);
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('qv-global'))) ?? '{}').token;
    const listed = await page.request.post('/webapi/open/question-search-record/list?page=1&pageSize=20', {
      headers: { token },
    });
    const { content } = ((await listed.json()) as { data: { content: { subject: number }[] } }).data;
    const { subject } = itemAt(content, 0, 'the listed searches');
    const subjectTab = itemAt(TAB_OF_SUBJECT, subject, 'the subject tabs');
    await tab(page, subjectTab).tap();
    await expect.poll(() => visibleRecordTitles(page)).toBe(1);

    // A stacked screen (the entry's result) and back: 全部 still holds its list, so showing it
    // again asks the server for nothing.
    const requests = listRequests(page);
    await (await inScreen(page.getByTestId('record0'))).evaluate((row) => (row as HTMLElement).click());
    await expect(page).toHaveURL(/\/home\/result\?recordId=/);
    await page.getByLabel('返回').filter({ visible: true }).click();
    await tab(page, '全部').tap();
    await expect(page).toHaveURL(/\/home\/all(\?|$)/);
    await expect.poll(() => visibleRecordTitles(page)).toBe(1);
    await page.waitForTimeout(800);
    expect(requests).toEqual([]);

    // From the subject tab, a fresh search and back: the kept 全部 list is shown, scrolled to its
    // top and refreshed once, and holds both searches.
    await tab(page, subjectTab).tap();
    await photograph(page);
    await page.getByLabel('返回').filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/home\/all(\?|$)/);
    await expect.poll(() => visibleRecordTitles(page)).toBe(2);
    await page.waitForTimeout(1500);
    expect(requests.filter((s) => s === '')).toEqual(['']);
    await snapshot(page, 'list-tabs-refreshed');
  });
});
