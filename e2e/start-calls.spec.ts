import { expect, test, type Page, type Request } from '@playwright/test';

import { expectSignedIn, register } from './steps';

const USER_INFO = '/webapi/user/queryUserInfo';
const SEARCH_LIST = '/webapi/open/question-search-record/list';

/** The API calls the page sends from now on, by path and query. */
function watchCalls(page: Page): Request[] {
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/webapi/')) calls.push(request);
  });
  return calls;
}

const pathOf = (request: Request) => new URL(request.url()).pathname;
const queryOf = (request: Request) => new URL(request.url()).searchParams;

test('a signed-in start asks for the user info and each subject list page once', async ({ page }) => {
  await register(page);
  await page.waitForLoadState('networkidle');

  const calls = watchCalls(page);
  await page.goto('/');
  await expectSignedIn(page);
  await expect(page.getByText('全部', { exact: true }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // the drawer and the list ask for the user info as they open; give a late caller its time
  await page.waitForTimeout(1500);

  const userInfo = calls.filter((c) => pathOf(c) === USER_INFO);
  const pagesOne = calls.filter((c) => pathOf(c) === SEARCH_LIST && queryOf(c).get('page') === '1');
  const pageKeys = pagesOne.map((c) => queryOf(c).toString());
  test.info().annotations.push({
    type: 'start calls',
    description: `user info ${userInfo.length}, page 1 ${pageKeys.length} (${pageKeys.join(' | ')})`,
  });
  // The launch check is one call (it answers before the signed-in screens open); the drawer and
  // the list, which open together, share theirs.
  expect(userInfo.length).toBeGreaterThanOrEqual(1);
  expect(userInfo.length).toBeLessThanOrEqual(2);
  // Each list page 1 (one per subject shown) goes out once.
  expect(pageKeys.length).toBeGreaterThanOrEqual(1);
  expect(new Set(pageKeys).size).toBe(pageKeys.length);
});

test('a signed-in start asks for the home list beside the user info and draws it from that answer', async ({
  page,
}) => {
  await register(page);
  await page.waitForLoadState('networkidle');

  // The user info is held back: the list's first page must already be on its way meanwhile.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${USER_INFO}*`, async (route) => {
    await held;
    await route.continue();
  });
  const calls = watchCalls(page);
  const allSubjectsFirstPage = (c: Request) =>
    pathOf(c) === SEARCH_LIST && queryOf(c).get('page') === '1' && !queryOf(c).has('subject');
  const early = page.waitForRequest(allSubjectsFirstPage);
  await page.goto('/');
  await early;
  expect(calls.filter((c) => pathOf(c) === USER_INFO).length).toBeGreaterThanOrEqual(1);

  release();
  await expectSignedIn(page);
  await expect(page.getByText('还没有学习记录～').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(calls.filter(allSubjectsFirstPage)).toHaveLength(1);
});
