/*
 * Takes the list of past searches from empty, through one search made over HTTP, to empty again
 * after a delete, and separately opens the drawer. Each test registers for itself. The session
 * token that the page keeps in localStorage ties the two sides together: direct requests send it,
 * so register has to come before makeRecord. The page takes no part in those requests, which is
 * why a reload follows them.
 */
import { expect, test, type Page } from '@playwright/test';

import { inScreen, itemAt, register, snapshot } from './steps';

// An 8 × 8 orange PNG: small, but a real picture the server accepts.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Indexed by a record's subject number, so the order matters and must match the path names in the
 * URL check below: subject 1 gives 数学 here and /home/math there.
 */
const TAB_OF_SUBJECT = ['全部', '数学', '语文', '英语', '政治', '历史', '地理', '物理', '化学', '生物'];

const EMPTY_TITLE = '还没有学习记录～';

/**
 * Hides TypeScript's built-in Record<K, V> throughout this module.
 */
interface Record {
  id: number;
  title: string;
  subject: number;
}

async function sessionToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('qv-global'));
  const token = (JSON.parse(stored ?? '{}') as { token?: string }).token;
  expect(token).toBeTruthy();
  return token as string;
}

// Makes a past search the way the camera does: upload a picture, then open its search result.
async function makeRecord(page: Page): Promise<Record> {
  const token = await sessionToken(page);
  const upload = await page.request.post('/webapi/file/upload', {
    headers: { token },
    multipart: { file: { name: 'q.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  // An answer without a url becomes '', so a failed upload stops at the next line instead of
  // opening a result with no picture.
  const url = ((await upload.json()) as { data?: { url?: string } }).data?.url ?? '';
  expect(url).not.toBe('');
  const opened = await page.request.get(
    `/souti?shareType=0&imageUrl=${encodeURIComponent(url)}&token=${token}`,
  );
  expect(opened.ok()).toBe(true);
  const list = await page.request.post(
    `/webapi/open/question-search-record/list?page=1&pageSize=20&token=${token}`,
    {
      headers: { token },
    },
  );
  const content = ((await list.json()) as { data?: { content?: Record[] } }).data?.content ?? [];
  // Exactly one entry is expected, so this works once per fresh account; a second call in the same
  // test would fail here.
  expect(content).toHaveLength(1);
  return itemAt(content, 0, 'the listed searches');
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test.describe('the list of past searches', () => {
  test('a new search shows under 全部 and its subject, and deleting it empties the list again', async ({
    page,
  }) => {
    await register(page);
    await expect(visible(page, EMPTY_TITLE).first()).toBeVisible();
    await expect(visible(page, '去拍题').first()).toBeVisible();
    await snapshot(page, 'list-empty');

    const record = await makeRecord(page);
    await page.reload();
    await expect(visible(page, record.title).first()).toBeVisible();
    await expect(
      page
        .getByText(/个相似试题解析$/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await snapshot(page, 'list-entry');

    const tab = itemAt(TAB_OF_SUBJECT, record.subject, 'the subject tabs');
    await visible(page, tab).first().click();
    await expect(page).toHaveURL(
      new RegExp(
        `/home/${['all', 'math', 'chinese', 'english', 'politics', 'history', 'geography', 'physics', 'chemistry', 'biology'][record.subject]}$`,
      ),
    );
    await inScreen(visible(page, record.title));

    await (await inScreen(page.getByTestId('moreIcon0'))).click();
    await page.waitForTimeout(300);
    // Listening starts before the press, and the promise is awaited only after it; otherwise a
    // quick answer could pass unnoticed.
    const deleted = page.waitForResponse((r) =>
      new URL(r.url()).pathname.endsWith('/question-search-record/delete'),
    );
    await (await inScreen(page.getByTestId('deleteIcon'))).click();
    expect(((await (await deleted).json()) as { success?: boolean }).success).toBe(true);
    await expect(visible(page, '删除成功').first()).toBeVisible();
    await inScreen(visible(page, EMPTY_TITLE));

    // 全部 still holds its earlier page; a pull (here: a reload) shows it empty too.
    await visible(page, '全部').first().click();
    await page.reload();
    await expect(visible(page, EMPTY_TITLE).first()).toBeVisible();
  });

  test('the menu icon opens the drawer', async ({ page }) => {
    await register(page);
    const avatar = page.getByTestId('menuAvatar');
    await page.getByTestId('menuIcon').filter({ visible: true }).click();
    // Playwright counts an element beyond the screen's edge as visible, so the position is polled
    // instead: a negative x is still off to the left, and a missing box counts as -1.
    await expect.poll(async () => (await avatar.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    await page.waitForTimeout(400);
    await snapshot(page, 'list-drawer');
  });
});
