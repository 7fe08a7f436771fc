/*
 * Walks a phone-sized page through overlays, failures and empty screens in two ways. The first
 * group brings up one state after another, waits until its text shows, has axe check it under a
 * label, and hands the journal to expectClean at the end of the test. The second group works with
 * the keyboard and reads the focused element out of the page, to prove that a dialog takes the
 * focus, holds it under Tab and returns it after Escape. Failing requests are made by aborting API
 * routes, which have to be lifted again before the step that should succeed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { axeJournal } from './axe';
import {
  byId,
  expectClean,
  hold,
  openRowActionsByKeyboard,
  PICTURE,
  searchAndKeep,
  shown,
} from './a11ySteps';
import { openSignIn, register, snapshot } from './steps';

// The screen states the other accessibility journeys leave out: the share sheets and what their
// choices lead to, the deletions and their toasts, the screens opened without what they show, and
// the page the browser draws before the scripts come. Then every overlay by keyboard alone.

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * The exact match keeps '分享' from also finding longer names that contain it, and the filter passes
 * over a button of the same name that is not on show.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test.describe('axe over the share sheets, the deletions and the remaining screens', () => {
  // Each test here goes through many screens and scans, so it gets two minutes.
  test.describe.configure({ timeout: 120_000 });

  test('the home screen and the drawer share the app: the sheet, the target sheet and its outcome', async ({
    page,
  }) => {
    const axe = axeJournal(page);
    await register(page);
    await page.goto('/home/main');
    await byId(page, 'shareIcon').click();
    // Waiting for the title first makes the scan read the open sheet and not the screen before it.
    await expect(shown(page, '分享Tavrilo家长版')).toBeVisible();
    await axe.check('home share sheet');
    await snapshot(page, 'a11y-home-share-sheet');
    await button(page, '微信').click();
    await expect(shown(page, '分享到微信')).toBeVisible();
    await axe.check('home share to WeChat');
    await snapshot(page, 'a11y-home-share-target');
    // Cancelling in the target sheet is reported to the user as a failed share, so this is the
    // path to the failure toast.
    await button(page, '取消').click();
    await expect(shown(page, '分享失败')).toBeVisible();
    await axe.check('home share cancelled (toast)');

    // Copying the link has to end in the success toast, so the clipboard is opened to the page
    // before the sheet is used again.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await byId(page, 'shareIcon').click();
    await button(page, 'QQ').click();
    await expect(shown(page, '分享到QQ')).toBeVisible();
    await button(page, '复制链接').click();
    await expect(shown(page, '分享成功')).toBeVisible();
    await axe.check('home share, link copied (toast)');

    await page.goto('/home/all');
    await byId(page, 'menuIcon').click();
    await button(page, '分享').click();
    await expect(shown(page, '分享Tavrilo家长版')).toBeVisible();
    await button(page, 'QQ').click();
    await expect(shown(page, '分享到QQ')).toBeVisible();
    await axe.check('drawer share to QQ');
    expectClean(axe);
  });

  test('a record deleted from its action area, the wrong-question book deleting a selection', async ({
    page,
  }) => {
    const axe = axeJournal(page);
    await register(page);
    // Two searches are kept so that the book holds two entries: the delete button reads 0 before
    // the choice and 2 after 全选.
    await searchAndKeep(page);
    await searchAndKeep(page);

    await page.goto('/home/wrong-book');
    await shown(page, '整理错题本').click();
    // Deleting with nothing chosen is answered by a toast, and the entries stay for the next
    // steps.
    await shown(page, '删除(0道错题)').click();
    await expect(shown(page, '尚未选中题目')).toBeVisible();
    await axe.check('wrong-question book, nothing chosen (toast)');
    // (a toast on its way out is half transparent: what is read next is the screen without it)
    await expect(page.getByText('尚未选中题目', { exact: true })).toHaveCount(0);
    await page.getByRole('checkbox', { name: '全选' }).filter({ visible: true }).click();
    await expect(shown(page, '删除(2道错题)')).toBeVisible();
    await axe.check('wrong-question book, all chosen');
    await snapshot(page, 'a11y-wrong-book-all-chosen');
    // Aborting the request brings up the failure toast. The choice has to survive it, because the
    // same button, still counting 2, is pressed again below.
    await page.route(/\/webapi\/open\/IS\/deleteWrongBook/, (route) => route.abort('internetdisconnected'));
    await shown(page, '删除(2道错题)').click();
    await expect(shown(page, '删除失败')).toBeVisible();
    await axe.check('wrong-question book, deletion failed (toast)');
    // With the block lifted, the second press reaches the server and empties the book.
    await page.unroute(/\/webapi\/open\/IS\/deleteWrongBook/);
    await shown(page, '删除(2道错题)').click();
    await expect(shown(page, '好像是无字天书呢～')).toBeVisible();
    await axe.check('wrong-question book, all deleted');

    // Emptying the book leaves the search records alone: the first row is still here to be
    // deleted.
    await page.goto('/home/all');
    await byId(page, 'moreIcon0').tap();
    await page.route('**/webapi/open/question-search-record/delete*', (route) =>
      route.abort('internetdisconnected'),
    );
    await byId(page, 'deleteIcon').tap();
    await expect(shown(page, '删除失败')).toBeVisible();
    await axe.check('record, deletion failed (toast)');
    await page.unroute('**/webapi/open/question-search-record/delete*');
    // The action area is opened anew for the second attempt, now that the request can get through.
    await byId(page, 'moreIcon0').tap();
    await byId(page, 'deleteIcon').tap();
    await expect(shown(page, '删除成功')).toBeVisible();
    await axe.check('record deleted (toast)');
    await snapshot(page, 'a11y-record-deleted');
    expectClean(axe);
  });

  test('the search result added to the book and shared, the screens opened without what they show', async ({
    page,
  }) => {
    const axe = axeJournal(page);
    await register(page);
    // The wait for the file chooser starts before the click and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'cameraButton').first().click();
    await (await chooser).setFiles({ name: 'q.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(page).toHaveURL(/\/home\/result\?/);
    // The result is drawn inside an iframe, so the URL alone does not show that it has loaded;
    // this text does.
    await expect(page.frameLocator('iframe').last().getByText('点击图片可全屏查看')).toBeVisible();
    await shown(page, '加入错题本').click();
    await expect(
      page
        .getByText(/错题本/)
        .filter({ visible: true })
        .last(),
    ).toBeVisible();
    await axe.check('search result, added to the book (toast)');
    await byId(page, 'shareIcon').click();
    await expect(shown(page, '分享到')).toBeVisible();
    await axe.check('search result share panel');
    await button(page, '微信').click();
    await expect(shown(page, '分享到微信')).toBeVisible();
    await axe.check('search result shared to WeChat');

    await page.goto('/home/result');
    await expect(shown(page, '没有可显示的搜题结果')).toBeVisible();
    await axe.check('search result opened without a record');
    await page.goto('/home/circle/article');
    await expect(shown(page, '没有可显示的文章')).toBeVisible();
    await axe.check('article opened without an address');
    // A complete address with another scheme than http gets a message of its own, different from
    // the one for a missing address. It is encoded because it travels as a query value.
    await page.goto(`/home/circle/article?articleUrl=${encodeURIComponent('ftp://example.com/a')}`);
    await expect(shown(page, '文章无法打开')).toBeVisible();
    await axe.check('article whose address is no web page');
    await page.goto('/home/agreement');
    await expect(page.frameLocator('iframe').last().locator('body')).toContainText('用户协议');
    await axe.check('agreement, signed in');
    expectClean(axe);
  });

  test('the page the browser shows before the scripts have come', async ({ page }) => {
    const axe = axeJournal(page);
    // The pattern takes addresses that end in .js or carry a query after it, so the scripts wait
    // while the HTML itself comes through.
    const release = await hold(page, /\.js(\?|$)/);
    // Waiting for 'commit' is needed here: the default waits for the load event, which the held
    // scripts would keep from coming.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('status')).toHaveText('Tavrilo 加载中…');
    await axe.check('start page before the scripts');
    await snapshot(page, 'a11y-start-before-scripts');
    release();
    // After the release the app has to start normally, which shows that the scripts were only
    // delayed.
    await openSignIn(page);
    expectClean(axe);
  });
});

/** The name of the dialog the keyboard's focus is in ('' outside any), and of the focused control. */
function focusPlace(page: Page) {
  // Looks at the outer document only: with the focus inside an iframe, the active element is the
  // iframe itself, and a dialog around it still counts. A dialog with neither label nor test id is
  // reported as 'dialog', so an empty string can only mean outside.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const dialog = active?.closest('[role="dialog"]');
    return {
      dialog: dialog
        ? dialog.getAttribute('aria-label') || dialog.getAttribute('data-testid') || 'dialog'
        : '',
      control: active ? active.getAttribute('aria-label') || (active.textContent ?? '').trim() : '',
    };
  });
}

/** Tab and Shift+Tab a few times each: the focus never leaves the open dialog. */
async function expectFocusKeptIn(page: Page, where: string): Promise<void> {
  // Strays are collected instead of failing at the first, so the message lists each key with the
  // control it led to. Five steps forward and three back try both directions.
  const outside: string[] = [];
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const now = await focusPlace(page);
    if (!now.dialog) outside.push(`${key} → "${now.control}"`);
  }
  expect(outside, `the focus left ${where}`).toEqual([]);
}

/**
 * `reach` stops short of opening the overlay, because the test itself has to focus the returned
 * control and press Enter. `open` serves twice: visible after Enter, and a count of zero after
 * Escape.
 */
interface Overlay {
  name: string;
  /** Goes where the overlay is opened and returns the control that opens it. */
  reach(page: Page): Promise<Locator>;
  /** What shows while it is open. */
  open(page: Page): Locator;
}

/**
 * Each entry becomes one test below. The first two sheets have the same title and differ in where
 * they are opened.
 */
const OVERLAYS: Overlay[] = [
  {
    name: 'the home share sheet',
    reach: async (page) => {
      await page.goto('/home/main');
      return byId(page, 'shareIcon');
    },
    open: (page) => shown(page, '分享Tavrilo家长版'),
  },
  {
    name: 'the drawer share sheet',
    // The opener sits inside the drawer, so the drawer has to be open first, and the focus is
    // expected back on that entry.
    reach: async (page) => {
      await page.goto('/home/all');
      await byId(page, 'menuIcon').click();
      return button(page, '分享');
    },
    open: (page) => shown(page, '分享Tavrilo家长版'),
  },
  {
    name: 'the search result share panel',
    reach: async (page) => {
      await page.goto('/home/all');
      await byId(page, 'record0').click();
      // The address is awaited so that the share icon is looked up on the result screen and not on
      // the list.
      await expect(page).toHaveURL(/\/home\/result\?/);
      return byId(page, 'shareIcon');
    },
    open: (page) => shown(page, '分享到'),
  },
];

test.describe('every overlay by keyboard alone: it takes the focus, keeps it, and gives it back', () => {
  for (const overlay of OVERLAYS) {
    test(overlay.name, async ({ page }) => {
      await register(page);
      // Done for each overlay, though only the result panel needs it: its way in is the first
      // search record.
      await searchAndKeep(page);
      // A locator is looked up anew at each use, so it can still be asked for the focus after the
      // overlay has come and gone.
      const opener = await overlay.reach(page);
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(overlay.open(page)).toBeVisible();
      // Polled, because the focus may arrive a moment after the sheet becomes visible.
      await expect.poll(async () => (await focusPlace(page)).dialog, 'the focus moved into it').not.toBe('');
      await expectFocusKeptIn(page, overlay.name);
      await page.keyboard.press('Escape');
      await expect(overlay.open(page)).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test('the target sheet a share sheet leads to gives the focus back to the first opener', async ({
    page,
  }) => {
    await register(page);
    await page.goto('/home/main');
    const opener = byId(page, 'shareIcon');
    await opener.focus();
    await page.keyboard.press('Enter');
    // The first target already has the focus, so the next Enter chooses it without a Tab.
    await expect(button(page, '微信')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(shown(page, '分享到微信')).toBeVisible();
    await expect(button(page, '复制链接')).toBeFocused();
    await expectFocusKeptIn(page, 'the target sheet');
    await page.keyboard.press('Escape');
    await expect(shown(page, '分享到微信')).toHaveCount(0);
    // The button that opened the target sheet belonged to the first sheet, so the focus has to go
    // back one step further, to the share icon.
    await expect(opener).toBeFocused();
  });

  test("the share panel a row's action area leads to gives the focus back to the row's 更多操作", async ({
    page,
  }) => {
    // The helper leaves the focus where the next Enter opens the share panel, and returns the
    // row's button that should have the focus at the end.
    const more = await openRowActionsByKeyboard(page);
    await page.keyboard.press('Enter');
    await expect(shown(page, '分享到')).toBeVisible();
    await expect.poll(async () => (await focusPlace(page)).dialog, 'the focus moved into it').not.toBe('');
    await expectFocusKeptIn(page, 'the row share panel');
    await page.keyboard.press('Escape');
    await expect(shown(page, '分享到')).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  test('the diploma and the correction share dialog keep the focus', async ({ page }) => {
    await register(page);
    await page.goto('/home/pigai');
    const album = page.waitForEvent('filechooser');
    await shown(page, '从相册选择').click();
    await (await album).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PICTURE });
    // This picture is marked 80 % right: the diploma is offered above the result.
    await expect(byId(page, 'diplomaLayer')).toBeVisible();
    await expect.poll(async () => (await focusPlace(page)).dialog, 'the focus moved into it').not.toBe('');
    await expectFocusKeptIn(page, 'the diploma');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('diplomaLayer')).toHaveCount(0);

    const content = page.frameLocator('[data-testid="pigaiPage"] iframe');
    // The button is in the iframe while the dialog belongs to the outer page, so the focus has to
    // cross from one document to the other and, after Escape, back again.
    await content.locator('#share').focus();
    await page.keyboard.press('Enter');
    await expect(byId(page, 'pigaiShareWechat')).toBeVisible();
    await expect.poll(async () => (await focusPlace(page)).dialog, 'the focus moved into it').not.toBe('');
    await expectFocusKeptIn(page, 'the correction share dialog');
    await page.keyboard.press('Escape');
    await expect(byId(page, 'pigaiShareWechat')).toHaveCount(0);
    await expect(content.locator('#share')).toBeFocused();
  });

  test('the development sign-in dialog keeps the focus', async ({ page }) => {
    await openSignIn(page);
    const wechat = button(page, '微信登录');
    await wechat.focus();
    await page.keyboard.press('Enter');
    // The nickname field takes the focus by itself, which also shows that the dialog is open
    // before the Tab round starts.
    await expect(page.getByPlaceholder('昵称')).toBeFocused();
    await expectFocusKeptIn(page, 'the development sign-in');
    await page.keyboard.press('Escape');
    await expect(wechat).toBeFocused();
  });
});
