import { expect, test, type Page } from '@playwright/test';

import { itemAt, register, snapshot } from './steps';

// An 8 × 8 orange PNG: small, but a real picture the server accepts.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

interface SearchRecord {
  id: number;
  title: string;
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function sessionToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('qv-global'));
  const token = (JSON.parse(stored ?? '{}') as { token?: string }).token ?? '';
  expect(token).not.toBe('');
  return token;
}

// The server dates entries in its own time zone, the browser reads them in its own: the header
// says "今天" when both are on the same day, which is not so late in the evening UTC.
async function headerOf(page: Page, token: string): Promise<string> {
  const book = await page.request.post('/webapi/open/IS/listWrongBook?page=1&pageSize=20', {
    headers: { token },
  });
  const groups = await data<{ sortDate: string }[]>(book);
  const { sortDate } = itemAt(groups, 0, 'the wrong-question book');
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  });
  const [sy, sm, sd] = sortDate.split('-').map(Number);
  if (sy === y && sm === m && sd === d) return '今天';
  if (sy === y && sm === m && sd === d - 1) return '昨天';
  return sortDate;
}

async function data<T>(answer: { json(): Promise<unknown> }): Promise<T> {
  const body = (await answer.json()) as { success?: boolean; data?: T; msg?: string };
  expect(body.success, body.msg).toBe(true);
  return body.data as T;
}

// A past search made the way the camera makes one: the picture is uploaded, then its result opened.
async function makeRecord(page: Page, token: string): Promise<SearchRecord> {
  const upload = await page.request.post('/webapi/file/upload', {
    headers: { token },
    multipart: { file: { name: 'q.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  const { url } = await data<{ url: string }>(upload);
  const opened = await page.request.get(
    `/souti?shareType=0&imageUrl=${encodeURIComponent(url)}&token=${token}`,
  );
  expect(opened.ok()).toBe(true);
  const list = await page.request.post('/webapi/open/question-search-record/list?page=1&pageSize=20', {
    headers: { token },
  });
  const { content } = await data<{ content: SearchRecord[] }>(list);
  expect(content).toHaveLength(1);
  return itemAt(content, 0, 'the listed searches');
}

// The questions of a record are listed by its shared view; the first is the photographed one.
async function addFirstQuestionToBook(page: Page, token: string, recordId: number): Promise<void> {
  await addQuestionsToBook(page, token, recordId, 1);
}

/** Adds the record's first `count` questions to the book, the photographed one first. */
async function addQuestionsToBook(page: Page, token: string, recordId: number, count: number): Promise<void> {
  const share = await page.request.post(
    `/webapi/open/question-search-record/share?searchRecordId=${recordId}`,
    {
      headers: { token },
    },
  );
  const shareToken = await data<string>(share);
  const view = await page.request.get(
    `/webapi/open/question-search-record/get-by-share?shareToken=${encodeURIComponent(shareToken)}`,
  );
  const { pages } = await data<{ pages: { id: string }[] }>(view);
  for (let i = 0; i < count; i += 1) {
    const added = await page.request.post(
      `/webapi/open/IS/addWrongBook?recordId=${recordId}&questionId=${encodeURIComponent(itemAt(pages, i, 'the shared questions').id)}`,
      { headers: { token } },
    );
    await data(added);
  }
}

test('the records and the wrong-question book, from empty to one entry and back', async ({ page }) => {
  await register(page);
  const token = await sessionToken(page);

  await page.goto('/home/records');
  await expect(visible(page, '我的记录')).toBeVisible();
  await expect(visible(page, '记录里空荡荡的～')).toBeVisible();
  await expect(visible(page, '搜题')).toBeVisible();
  await snapshot(page, 'records-empty');

  await page.goto('/home/wrong-book');
  await expect(visible(page, '我的错题本')).toBeVisible();
  await expect(visible(page, '好像是无字天书呢～')).toBeVisible();
  await expect(visible(page, '拍照搜题')).toBeVisible();
  await expect(visible(page, '整理错题本')).toHaveCount(0);
  await snapshot(page, 'wrong-book-empty');

  const record = await makeRecord(page, token);
  await page.goto('/home/records');
  await expect(visible(page, record.title)).toBeVisible();
  await expect(page.getByText(/^有\d+道近似题$/).filter({ visible: true })).toBeVisible();
  await snapshot(page, 'records-one');
  // The subject tabs' own first entry stays laid out under this screen: the top screen's comes last.
  await page.getByTestId('record0').filter({ visible: true }).last().click();
  await expect(page).toHaveURL(new RegExp(`/home/result\\?.*recordId=${record.id}`));
  await expect(page).toHaveURL(/shareType=2/);
  await expect(visible(page, '搜题结果')).toBeVisible();

  await addFirstQuestionToBook(page, token, record.id);
  const header = await headerOf(page, token);
  await page.goto('/home/wrong-book');
  await expect(visible(page, header)).toBeVisible();
  await expect(page.locator('img[src*="/img/360x200/"]').filter({ visible: true })).toBeVisible();
  await snapshot(page, 'wrong-book-one');

  await visible(page, '整理错题本').click();
  await expect(visible(page, '删除(0道错题)')).toBeVisible();
  await page.getByTestId('wrongBook0').filter({ visible: true }).click();
  await expect(visible(page, '删除(1道错题)')).toBeVisible();
  await snapshot(page, 'wrong-book-selecting');
  await visible(page, '删除(1道错题)').click();
  await expect(visible(page, '好像是无字天书呢～')).toBeVisible();
  await expect(visible(page, '取消')).toHaveCount(0);
  await snapshot(page, 'wrong-book-emptied');
});

test('the wrong-question book shows each entry with the picture of the question it holds', async ({
  page,
}) => {
  await register(page);
  const token = await sessionToken(page);
  const record = await makeRecord(page, token);
  // the photographed question and its first similar one
  await addQuestionsToBook(page, token, record.id, 2);
  await page.goto('/home/wrong-book');
  const pictureOf = async (index: number) => {
    const picture = page.getByTestId(`wrongBook${index}`).filter({ visible: true }).locator('img').first();
    await expect(picture).toBeVisible();
    // drawn, not only asked for
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    return picture.getAttribute('src');
  };
  // newest first: the similar question, then the photographed one
  const [similar, photographed] = [await pictureOf(0), await pictureOf(1)];
  expect(photographed).toMatch(/\/360x200\/[a-f0-9]{32}\.png/);
  expect(similar).toMatch(/\/360x200\/q\d{2}s\d+\.svg/);
  await snapshot(page, 'wrong-book-own-pictures');
});

// The records screen opens over the subject tabs, whose 全部 list asks for the same first page
// at the same time: the screen's list shares that call. Its answer is held here until both lists
// are drawn and let go the moment the second one is, so it comes before the screen's own effects
// have run, as it does now and then on a busy machine.
test('the records list takes a first page that answers the moment the screen is drawn', async ({ page }) => {
  await register(page);
  const token = await sessionToken(page);
  const record = await makeRecord(page, token);
  await page.addInitScript(() => {
    const LIST = '/open/question-search-record/list';
    const held: (() => void)[] = [];
    let open = false;
    const letGo = () => {
      open = true;
      for (const answer of held.splice(0)) answer();
    };
    const listsLoading = () =>
      Array.from(document.querySelectorAll('div')).filter(
        (el) => el.childElementCount === 0 && el.textContent === '加载中...',
      ).length;
    new MutationObserver(() => {
      if (!open && listsLoading() >= 2) letGo();
    }).observe(document, { childList: true, subtree: true, characterData: true });
    // never held for good: a build that draws only one list at a time still gets its answers
    setTimeout(letGo, 5000);
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const response = await send(input, init);
      if (open || !url.includes(LIST)) return response;
      const body = await response.text();
      // an answer whose body is already read, so that letting it go reaches the app at once
      const answer = {
        ok: response.ok,
        status: response.status,
        text: () => Promise.resolve(body),
      } as Response;
      return new Promise<Response>((resolve) => held.push(() => resolve(answer)));
    };
  });
  await page.goto('/home/records');
  await expect(visible(page, '我的记录')).toBeVisible();
  await expect(visible(page, record.title)).toBeVisible();
});
