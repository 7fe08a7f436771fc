/*
 * Covers the parents' article list, the photo help and the frame that shows an article. The list
 * tests first ask the server's own endpoint for the articles, then expect the screen to show the
 * same descriptions, so no article text is fixed here. Long pages are scrolled with the mouse
 * wheel inside a poll, since new content arrives or moves only after a while. The last group
 * passes article addresses straight to the article screen and checks which ones get a frame.
 */
import { expect, test, type Page } from '@playwright/test';

import { itemAt, register, snapshot } from './steps';

interface Article {
  desc: string;
  contentUrl: string;
}

// The journeys' phone-sized viewport (playwright.config.ts): pictures fill it less two margins of 35.
const COLUMN_WIDTH = 375 - 70;

/**
 * Reads one page of ten from the server, bypassing the screen. An answer without data becomes an
 * empty list, so the callers' checks on length or content fail instead.
 */
async function circlePage(page: Page, n: number): Promise<Article[]> {
  const answer = await page.request.get(`/webapi/open/pt/parentMoment?page=${n}&pageSize=10`);
  return ((await answer.json()) as { data?: Article[] }).data ?? [];
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const header = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });

test.describe('the parents circle', () => {
  test('lists the articles with covers, pages on scrolling and opens an article in its frame', async ({
    page,
  }) => {
    const [first, second] = [await circlePage(page, 1), await circlePage(page, 2)];
    // A full first page is required, because its item at index 9 is taken as the last one to
    // scroll to.
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    const [opening, last, nextFirst] = [
      itemAt(first, 0, 'the first page'),
      itemAt(first, 9, 'the first page'),
      itemAt(second, 0, 'the second page'),
    ];

    await register(page);
    await page.goto('/home/circle');
    await expect(header(page, '家长圈')).toBeVisible();
    await expect(visibleText(page, opening.desc)).toBeVisible();

    // The covers come from the image host over plain http, and they load.
    const cover = page.locator('img[src*="/img/covers/"]').first();
    await expect(cover).toBeVisible();
    expect(await cover.getAttribute('src')).toMatch(/^http:\/\/.*\?imageView2\/1\/w\/375\/h\/160$/);
    // Being visible does not prove the picture arrived. A broken image also reports complete, so
    // its natural width must be above zero too.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await snapshot(page, 'circle-list');

    // Scrolling to the end asks for the next page.
    await visibleText(page, last.desc).scrollIntoViewIfNeeded();
    const next = visibleText(page, nextFirst.desc);
    // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
    // first, at about half of the 375 px width.
    await page.mouse.move(187, 400);
    await expect
      .poll(async () => {
        // Each try scrolls a little further, so the end of the list is reached even if one turn of
        // the wheel comes too early.
        await page.mouse.wheel(0, 600);
        return next.count();
      })
      .toBeGreaterThan(0);
    await next.scrollIntoViewIfNeeded();
    await next.click();

    await expect(page).toHaveURL(/\/home\/circle\/article/);
    const frame = page.frameLocator('iframe');
    await expect(frame.getByText(nextFirst.desc).first()).toBeVisible();
    // The frame is matched by its full address, which proves that the article opened is the one
    // that was clicked.
    const articleFrame = () => page.frames().find((f) => f.url() === nextFirst.contentUrl);
    await expect.poll(() => articleFrame() !== undefined).toBe(true);
    await snapshot(page, 'circle-article');
  });
});

test.describe('the photo help', () => {
  test("opens with the first section and shows the third section's pictures when it opens", async ({
    page,
  }) => {
    await register(page);
    await page.goto('/home/help');
    await expect(header(page, '拍题教程')).toBeVisible();
    for (const title of ['拍照技巧', '正确的拍题方式', '错误的拍照方式']) {
      await expect(visibleText(page, title)).toBeVisible();
    }
    const firstPicture = page.getByTestId('helpPicture-0-0').filter({ visible: true });
    await expect(firstPicture).toBeVisible();
    // With zero digits the comparison allows less than half a pixel of difference from 375 - 70 =
    // 305.
    expect((await firstPicture.boundingBox())?.width).toBeCloseTo(COLUMN_WIDTH, 0);
    // The ids count sections from 0, so 2 is the third section; while it is closed none of its
    // pictures may show.
    await expect(page.getByTestId(/^helpPicture-2-/).filter({ visible: true })).toHaveCount(0);
    await snapshot(page, 'help');

    await visibleText(page, '错误的拍照方式').click();
    const wrongWays = page.getByTestId(/^helpPicture-2-/).filter({ visible: true });
    await expect(wrongWays).toHaveCount(7);
    await snapshot(page, 'help-wrong-ways');

    // The page scrolls under a finger (here the wheel) down to the last picture.
    await page.mouse.move(187, 400);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 800);
        // The end is reached once the last picture's bottom edge lies inside the window.
        return wrongWays.last().evaluate((e) => e.getBoundingClientRect().bottom <= window.innerHeight);
      })
      .toBe(true);
  });
});

test.describe('the article frame', () => {
  // A page planted by an address: it would run inside the app and could talk to it.
  const planted = '<h1>planted</h1><script>parent.postMessage(\'{"event":"share"}\', "*")</script>';

  for (const [label, address] of [
    ['a data: page', `data:text/html,${planted}`],
    ['a script address', 'javascript:document.title="planted"'],
    ['a blob address', 'blob:http://127.0.0.1/planted'],
    ['a local file', 'file:///etc/passwd'],
  ] as const) {
    test(`${label} is not loaded: the screen shows its empty state`, async ({ page }) => {
      await register(page);
      // Encoding keeps characters such as ? and & inside the one parameter instead of splitting
      // the query.
      await page.goto(`/home/circle/article?articleUrl=${encodeURIComponent(address)}`);
      await expect(header(page, '家长圈')).toBeVisible();
      await expect(visibleText(page, '文章无法打开')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      // The list of frames includes the main one, so a length of 1 means that nothing is embedded.
      expect(page.frames()).toHaveLength(1);
      // The script address would set this title if it ran in the app's page.
      await expect(page).not.toHaveTitle('planted');
      // The label narrows the snapshot to one case, as all four expect the same empty state.
      if (label === 'a data: page') await snapshot(page, 'circle-article-refused');
    });
  }

  test('an http article still loads in its frame', async ({ page }) => {
    const [article] = await circlePage(page, 1);
    await register(page);
    await page.goto(`/home/circle/article?articleUrl=${encodeURIComponent(article!.contentUrl)}`);
    await expect(page.frameLocator('iframe').getByText(article!.desc).first()).toBeVisible();
    await expect(visibleText(page, '文章无法打开')).toHaveCount(0);
  });
});
