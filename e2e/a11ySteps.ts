import { expect, type Locator, type Page } from '@playwright/test';

import type { axeJournal } from './axe';
import { register } from './steps';

export const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
export const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

// An 8 × 8 orange PNG: small, but a real picture the server accepts.
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('qv-global'));
  return (JSON.parse(stored ?? '{}') as { token?: string }).token ?? '';
}

async function answer<T>(response: { json(): Promise<unknown> }): Promise<T> {
  const body = (await response.json()) as { success?: boolean; data?: T; msg?: string };
  expect(body.success, body.msg).toBe(true);
  return body.data as T;
}

/** A past search made the way the camera makes one, with its first question put in the wrong-question book. */
export async function searchAndKeep(page: Page): Promise<void> {
  const token = await tokenOf(page);
  const upload = await page.request.post('/webapi/file/upload', {
    headers: { token },
    multipart: { file: { name: 'q.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  const { url } = await answer<{ url: string }>(upload);
  await page.request.get(`/souti?shareType=0&imageUrl=${encodeURIComponent(url)}&token=${token}`);
  const list = await page.request.post('/webapi/open/question-search-record/list?page=1&pageSize=20', {
    headers: { token },
  });
  const [record] = (await answer<{ content: { id: number }[] }>(list)).content;
  const share = await page.request.post(
    `/webapi/open/question-search-record/share?searchRecordId=${record!.id}`,
    { headers: { token } },
  );
  const view = await page.request.get(
    `/webapi/open/question-search-record/get-by-share?shareToken=${encodeURIComponent(await answer<string>(share))}`,
  );
  const [first] = (await answer<{ pages: { id: string }[] }>(view)).pages;
  await answer(
    await page.request.post(
      `/webapi/open/IS/addWrongBook?recordId=${record!.id}&questionId=${encodeURIComponent(first!.id)}`,
      { headers: { token } },
    ),
  );
}

export function expectClean(journal: ReturnType<typeof axeJournal>): void {
  const report = journal.findings.map(
    (f) => `${f.state}: ${f.rule} (${f.impact})\n    ${f.nodes.join('\n    ')}`,
  );
  expect(report, `states checked: ${journal.states.join(', ')}`).toEqual([]);
}

/** Holds every call to `path` until the returned release is called. */
export async function hold(page: Page, path: string | RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(path, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return () => {
    release();
  };
}

/**
 * A new user with one kept search, the list's first row's action area opened by the keyboard (its
 * 更多操作 focused, then Enter): the area's share control has the focus. Gives the 更多操作 button,
 * where the focus goes back when the area or what it opened closes.
 */
export async function openRowActionsByKeyboard(page: Page): Promise<Locator> {
  await register(page);
  await searchAndKeep(page);
  await page.goto('/home/all');
  const more = byId(page, 'moreIcon0');
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(byId(page, 'shareIcon')).toBeFocused();
  return more;
}
