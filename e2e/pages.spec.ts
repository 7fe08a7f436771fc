import { expect, test, type Locator, type Page } from '@playwright/test';

import { register, snapshot } from './steps';

// An 8 × 8 orange PNG: small, but a real picture the server accepts.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
  'base64',
);

type Box = { x: number; y: number; width: number; height: number };
type How = 'wheel' | 'touch';

async function sessionToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    const text = window.localStorage.getItem('qv-global');
    return text ? ((JSON.parse(text) as { token?: string }).token ?? '') : '';
  });
  expect(token).not.toBe('');
  return token;
}

async function api<T>(page: Page, path: string, token: string, fields: Record<string, string> = {}) {
  const answer = await page.request.post(`/webapi${path}?${new URLSearchParams(fields).toString()}`, {
    headers: { token },
  });
  const body = (await answer.json()) as { success: boolean; data: T; msg: string };
  expect(body.success, body.msg).toBe(true);
  return body.data;
}

// The same picture with one byte after its end: the server marks it 60 % right, short of a
// diploma, so that no diploma layer covers the correction page.
const NO_DIPLOMA = Buffer.concat([PICTURE, Buffer.from([1])]);

async function uploadPicture(page: Page, token: string, picture = PICTURE): Promise<string> {
  const answer = await page.request.post('/webapi/file/upload', {
    headers: { token },
    multipart: { file: { name: 'question.png', mimeType: 'image/png', buffer: picture } },
  });
  const body = (await answer.json()) as { data?: { url?: string } };
  expect(body.data?.url ?? '').toMatch(/\/img\/orig\/[^/]+\.png$/);
  return body.data!.url!;
}

/** The part of the screen where the page shows: the frame on the app's screen, else the window. */
async function viewArea(page: Page, frame?: string): Promise<Box> {
  if (frame) {
    const box = await page.locator(`[data-testid="${frame}"] iframe`).filter({ visible: true }).boundingBox();
    expect(box).not.toBeNull();
    return box!;
  }
  const size = page.viewportSize()!;
  return { x: 0, y: 0, width: size.width, height: size.height };
}

/**
 * Whether the whole element shows inside the area and nothing of the app lies over its centre
 * (the bottom bar and the award screen's buttons are drawn over or below the frame).
 */
async function shows(page: Page, target: Locator, area: Box, frame?: string): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box || box.height === 0) return false;
  const inside =
    box.y >= area.y - 0.5 &&
    box.y + box.height <= area.y + area.height + 0.5 &&
    box.x >= area.x - 0.5 &&
    box.x + box.width <= area.x + area.width + 0.5;
  if (!inside || !frame) return inside;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  return page.evaluate(
    ([x, y, id]) => {
      const hit = document.elementFromPoint(x as number, y as number);
      return hit instanceof HTMLIFrameElement && hit.parentElement?.getAttribute('data-testid') === id;
    },
    [cx, cy, frame] as const,
  );
}

/** A finger drawn upwards over the area, through the browser's own touch input. */
async function swipeUp(page: Page, area: Box): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(area.x + area.width / 2);
  const from = Math.round(area.y + area.height * 0.75);
  const to = Math.round(area.y + area.height * 0.3);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 8; i++) {
    const y = Math.round(from + ((to - from) * i) / 8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Scrolls the page by wheel or by finger until every target shows; fails when the page stops
 * moving first. Answers the number of steps it took.
 */
async function reach(page: Page, how: How, targets: Locator[], frame?: string): Promise<number> {
  const area = await viewArea(page, frame);
  for (let step = 0; step <= 30; step++) {
    const showing = await Promise.all(targets.map((t) => shows(page, t, area, frame)));
    if (showing.every(Boolean)) return step;
    if (how === 'wheel') {
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.wheel(0, 220);
    } else {
      await swipeUp(page, area);
    }
    await page.waitForTimeout(150);
  }
  const states = await Promise.all(targets.map((t) => shows(page, t, area, frame)));
  throw new Error(`not reached by ${how}: ${JSON.stringify(states)}`);
}

function inFrame(page: Page, frame: string, selector: string): Locator {
  return page.frameLocator(`[data-testid="${frame}"] iframe`).locator(selector);
}

/** How far the page's document and its own scrolling box have scrolled. */
async function scrolled(ready: Locator): Promise<{ document: number; box: number }> {
  return ready.evaluate((node) => ({
    document: node.ownerDocument.scrollingElement?.scrollTop ?? 0,
    box: node.ownerDocument.getElementById('scroller')?.scrollTop ?? 0,
  }));
}

/**
 * Opens an address and checks that the page's end can be reached, first by wheel, then by finger,
 * and that it is the page's own box that scrolls, never its document: a phone's web view whose own
 * scrolling is off (iOS) does not scroll the document.
 */
async function checkBothWays(
  page: Page,
  address: string,
  targets: (page: Page) => Locator[],
  opts: { frame?: string; ready: (page: Page) => Locator; shot: string },
): Promise<void> {
  for (const how of ['wheel', 'touch'] as How[]) {
    await page.goto(address);
    await expect(opts.ready(page)).toBeVisible();
    const steps = await reach(page, how, targets(page), opts.frame);
    const { document, box } = await scrolled(opts.ready(page));
    expect(document).toBe(0);
    if (steps > 0) expect(box).toBeGreaterThan(0);
    await snapshot(page, `${opts.shot}-${how}`);
  }
}

for (const size of [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 390, height: 667 },
]) {
  const tag = `${size.width}x${size.height}`;

  test.describe(`pages can be read to their end at ${tag}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: true });

    test('every form of the search result: 上一题/下一题 and the answer card', async ({ page }) => {
      await register(page);
      const token = await sessionToken(page);
      const imageUrl = await uploadPicture(page, token);
      const result = (p: Page) => [
        inFrame(p, 'soutiPage', '.page.on .answer'),
        inFrame(p, 'soutiPage', '#prev'),
        inFrame(p, 'soutiPage', '#next'),
      ];
      const ready = (p: Page) => inFrame(p, 'soutiPage', '#tabs');

      await checkBothWays(page, `/home/result?shareType=0&imageUrl=${imageUrl}`, result, {
        frame: 'soutiPage',
        ready,
        shot: `pages-souti-fresh-${tag}`,
      });
      // The result's frame does not scroll itself, as the phone's web view is set.
      await expect(
        page.locator('[data-testid="soutiPage"] iframe').filter({ visible: true }),
      ).toHaveAttribute('scrolling', 'no');
      const area = await viewArea(page, 'soutiPage');
      // The tabs stay at the top of the frame while the page has scrolled to its end.
      expect(await shows(page, inFrame(page, 'soutiPage', '#tabs'), area, 'soutiPage')).toBe(true);
      // The end reached, the next question is a press away.
      await inFrame(page, 'soutiPage', '#next').click();
      await expect(inFrame(page, 'soutiPage', '#prev')).toBeEnabled();
      // A new question starts at its top.
      expect(await scrolled(inFrame(page, 'soutiPage', '#tabs'))).toEqual({ document: 0, box: 0 });
      // The picture still opens over the whole frame, and closes again.
      await inFrame(page, 'soutiPage', '#prev').click();
      await inFrame(page, 'soutiPage', '.page.on .qpic').click();
      await expect(inFrame(page, 'soutiPage', '#full')).toBeVisible();
      // the screen gives the picture its bar's room too
      const whole = await viewArea(page, 'soutiPage');
      const full = await inFrame(page, 'soutiPage', '#full').boundingBox();
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(full?.[side]).toBeCloseTo(whole[side], 0);
      await inFrame(page, 'soutiPage', '#full').click();
      await expect(inFrame(page, 'soutiPage', '#full')).toBeHidden();

      const list = await api<{ content: { id: number }[] }>(
        page,
        '/open/question-search-record/list',
        token,
        {
          page: '1',
        },
      );
      const recordId = String(list.content[0]!.id);
      await checkBothWays(page, `/home/result?shareType=2&recordId=${recordId}`, result, {
        frame: 'soutiPage',
        ready,
        shot: `pages-souti-past-${tag}`,
      });

      await page.getByText('加入错题本', { exact: true }).filter({ visible: true }).click();
      await expect(page.getByText('添加错题成功', { exact: true }).filter({ visible: true })).toBeVisible();
      const book = await api<{ list: { id: number }[] }[]>(page, '/open/IS/listWrongBook', token, {
        page: '1',
      });
      const wrongBookId = String(book[0]!.list[0]!.id);
      await checkBothWays(
        page,
        `/home/result?shareType=1&wrongBookId=${wrongBookId}`,
        (p) => [inFrame(p, 'soutiPage', '.page.on .answer'), inFrame(p, 'soutiPage', '#next')],
        { frame: 'soutiPage', ready, shot: `pages-souti-wrongbook-${tag}` },
      );

      // A shared link opens in a browser of its own, not inside the app.
      const shareToken = await api<string>(page, '/open/question-search-record/share', token, {
        searchRecordId: recordId,
      });
      await checkBothWays(
        page,
        `/souti?shareType=3&shareToken=${encodeURIComponent(shareToken)}`,
        (p) => [p.locator('.page.on .answer'), p.locator('#prev'), p.locator('#next')],
        { ready: (p) => p.locator('#tabs'), shot: `pages-souti-shared-${tag}` },
      );
    });

    test('the correction page: its share and retake buttons', async ({ page }) => {
      await register(page);
      const token = await sessionToken(page);
      const imageUrl = await uploadPicture(page, token, NO_DIPLOMA);
      const corrected = await api<{ id: string }>(page, '/open/IC/correct', token, { imageUrl });
      await checkBothWays(
        page,
        `/home/pigai-result?recordId=${corrected.id}`,
        (p) => [inFrame(p, 'pigaiPage', '#share'), inFrame(p, 'pigaiPage', '#retake')],
        { frame: 'pigaiPage', ready: (p) => inFrame(p, 'pigaiPage', '.rate'), shot: `pages-pigai-${tag}` },
      );
    });

    test('the award page: the diploma and its note, above the share buttons', async ({ page }) => {
      await register(page);
      await checkBothWays(
        page,
        `/home/pigai-share?rate=90&name=${encodeURIComponent('小明')}&area=${encodeURIComponent('杭州')}`,
        (p) => [inFrame(p, 'awardPage', '#msg')],
        { frame: 'awardPage', ready: (p) => inFrame(p, 'awardPage', '#cv'), shot: `pages-award-${tag}` },
      );
    });
  });
}
