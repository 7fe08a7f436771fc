/*
 * Checks the app's accessibility on a phone-sized touch page from three sides: axe scans of each
 * screen and passing state, keyboard-only journeys, and the measured size of controls. The scan
 * tests bring a state up, wait for something that proves it is there, scan it under a label, and
 * give the whole journal to expectClean at the end. Loading states are kept on screen by holding a
 * request until its release function is called, and failing ones by aborting the request. The
 * keyboard and size tests read the focus, outlines and boxes out of the live page. Order matters
 * throughout, since empty screens can only be seen before the first search is kept and signed-out
 * ones before registering.
 */
import { expect, test, type Page } from '@playwright/test';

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
import {
  expectSignedIn,
  freshMobile,
  openDrawerEntry,
  openSignIn,
  pressHeaderBack,
  register,
  smsCode,
  snapshot,
} from './steps';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * Takes only inputs on show, since a screen lying under the current one can hold a field with the
 * same placeholder.
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

test.describe('axe finds no critical or serious fault beyond contrast, and every name is Chinese', () => {
  test('on the signed-out screens', async ({ page }) => {
    const axe = axeJournal(page);
    await openSignIn(page);
    await axe.check('sign-in');
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill('13800138000');
    await axe.check('sign-in with a number');

    await page.getByRole('button', { name: '微信登录' }).filter({ visible: true }).click();
    // The scan has to wait for the dialog; right after the click it could still read the plain
    // sign-in screen.
    await expect(page.getByRole('dialog').filter({ visible: true })).toBeVisible();
    await axe.check('development sign-in dialog');
    await page.keyboard.press('Escape');

    await page.goto('/auth/register');
    await expect(shown(page, '注册Tavrilo')).toBeVisible();
    await axe.check('registration');
    await page.goto('/auth/forget');
    await expect(shown(page, '欢迎使用Tavrilo')).toBeVisible();
    await axe.check('password reset');
    await page.goto('/auth/login-code');
    await expect(shown(page, '《Tavrilo用户协议》')).toBeVisible();
    await axe.check('sign-in by code');
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(freshMobile());
    await axe.check('sign-in by code, number entered');
    await shown(page, '《Tavrilo用户协议》').click();
    await expect(shown(page, '用户协议')).toBeVisible();
    await axe.check('agreement');
    expectClean(axe);
  });

  test('on the signed-in screens, empty and with entries', async ({ page }) => {
    const axe = axeJournal(page);
    await register(page);
    // An assertion on a locator that matches several elements fails in Playwright, so first() is
    // needed wherever this text can show more than once.
    await expect(shown(page, '还没有学习记录～').first()).toBeVisible();
    await axe.check('subject tabs, empty');

    await byId(page, 'menuIcon').click();
    await expect(
      page.getByRole('button', { name: '错题本', exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await axe.check('drawer');
    await page.getByRole('button', { name: '分享', exact: true }).filter({ visible: true }).click();
    await expect(shown(page, '分享Tavrilo家长版')).toBeVisible();
    await axe.check('drawer share sheet');
    await page.keyboard.press('Escape');

    // The empty record list and the empty book are read here because the search kept further down
    // fills both for the rest of the test.
    await page.goto('/home/records');
    await expect(shown(page, '记录里空荡荡的～')).toBeVisible();
    await axe.check('records, empty');
    await page.goto('/home/wrong-book');
    await expect(shown(page, '好像是无字天书呢～')).toBeVisible();
    await axe.check('wrong-question book, empty');

    await searchAndKeep(page);
    await page.goto('/home/all');
    await expect(byId(page, 'record0')).toBeVisible();
    await axe.check('subject tabs with a search');
    await byId(page, 'moreIcon0').tap();
    await expect(byId(page, 'actionArea0')).toBeVisible();
    await axe.check('row action area');
    await byId(page, 'shareIcon').tap();
    // The exact match tells this panel's title from '分享到微信' and '分享到QQ', which also begin with it.
    await expect(page.getByText('分享到', { exact: true })).toBeVisible();
    await axe.check('row share panel');

    await page.goto('/home/records');
    await expect(byId(page, 'record0').last()).toBeVisible();
    await axe.check('records with a search');
    await page.goto('/home/wrong-book');
    await expect(shown(page, '整理错题本')).toBeVisible();
    await axe.check('wrong-question book with an entry');
    await shown(page, '整理错题本').click();
    // The count of 0 shows that choosing has begun with nothing chosen yet.
    await expect(shown(page, '删除(0道错题)')).toBeVisible();
    await axe.check('wrong-question book, choosing');

    await page.goto('/home/main');
    // No text is awaited on this screen, so a quiet network is taken as the sign that it has
    // settled.
    await page.waitForLoadState('networkidle');
    await axe.check('home entry');
    expectClean(axe);
  });

  test('on the personal centre, the parents circle and the tutorial', async ({ page }) => {
    const axe = axeJournal(page);
    await register(page);
    // The entry named 设置 leads to the personal centre, recognised by its sign-out button; the
    // settings screen proper is opened by address after it.
    await openDrawerEntry(page, '设置');
    await expect(shown(page, '退出登录')).toBeVisible();
    await axe.check('personal centre');
    await page.goto('/home/me/settings');
    await expect(shown(page, '关于我们')).toBeVisible();
    await axe.check('settings');
    await page.goto('/home/me/child-name');
    await page.waitForLoadState('networkidle');
    await axe.check('child name');
    await page.goto('/home/me/bind-mobile');
    await page.waitForLoadState('networkidle');
    await axe.check('mobile binding');
    await page.goto('/home/about');
    await page.waitForLoadState('networkidle');
    await axe.check('about');

    await page.goto('/home/circle');
    await expect(byId(page, 'articleCover').first()).toBeVisible();
    await axe.check('parents circle');
    // The article is reached from its cover, so it opens with a real address from the list.
    await byId(page, 'articleCover').first().tap();
    await page.waitForLoadState('networkidle');
    await axe.check('circle article');

    await page.goto('/home/help');
    await expect(shown(page, '拍照技巧')).toBeVisible();
    await axe.check('tutorial');
    await byId(page, 'helpPicture-0-0').tap();
    // A fixed pause gives the picture time to fill the screen, as nothing is asserted between the
    // tap and the scan.
    await page.waitForTimeout(300);
    await axe.check('tutorial picture full screen');
    expectClean(axe);
  });

  test('on the search result, the correction and the award', async ({ page }) => {
    const axe = axeJournal(page);
    await register(page);
    // The chooser is awaited only after the click, but listening has to begin before it.
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'cameraButton').first().click();
    await (await chooser).setFiles({ name: 'q.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(page).toHaveURL(/\/home\/result\?/);
    await expect(page.frameLocator('iframe').last().getByText('点击图片可全屏查看')).toBeVisible();
    await axe.check('search result');

    await page.goto('/home/camera');
    await expect(shown(page, '保持试题与参考线平行')).toBeVisible();
    await axe.check('camera');

    await page.goto('/home/pigai');
    await expect(shown(page, '从相册选择')).toBeVisible();
    await axe.check('correction capture');
    const album = page.waitForEvent('filechooser');
    await shown(page, '从相册选择').click();
    await (await album).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(page).toHaveURL(/\/home\/pigai-result\?/);
    // This picture is marked 80 % right: the diploma is offered above the result.
    await expect(byId(page, 'diplomaLayer')).toBeVisible();
    await axe.check('diploma offer');
    // The diploma lies over the result, so it has to be gone before the share button beneath can
    // be scanned and pressed.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('diplomaLayer')).toHaveCount(0);
    const content = page.frameLocator('iframe').last();
    await expect(content.locator('#share')).toBeVisible();
    await axe.check('correction result');
    await content.locator('#share').click();
    await expect(byId(page, 'pigaiShareWechat')).toBeVisible();
    await axe.check('correction share');

    // The award screen takes its content from the query, so it can be opened without correcting
    // anything. Name and area are encoded because they are Chinese text in an address.
    await page.goto(
      `/home/pigai-share?rate=90&name=${encodeURIComponent('小明')}&area=${encodeURIComponent('杭州')}`,
    );
    await expect(byId(page, 'awardShareWechat')).toBeVisible();
    await axe.check('award');
    await byId(page, 'awardShareWechat').click();
    await expect(shown(page, '我在Tavrilo获得了一张奖状')).toBeVisible();
    await axe.check('award share sheet');
    expectClean(axe);
  });
});

test.describe('axe over the passing states: toasts, errors, dialogs, loading and failing lists, offline', () => {
  // These journeys hold, fail and reload requests many times, hence the longer limit.
  test.describe.configure({ timeout: 120_000 });
  test('on the account forms, each with an error shown, their toasts and the sign-in dialogs', async ({
    page,
  }) => {
    const axe = axeJournal(page);
    await openSignIn(page);
    await field(page, '请输入手机号').fill('13800138000');
    // Held before the form is sent, so that the loading toast stays up for the scan and the
    // snapshot instead of passing with a quick answer.
    const release = await hold(page, '**/webapi/user/login/password*');
    await field(page, '请输入密码').fill('not-the-password');
    await shown(page, '开启Tavrilo').click();
    await expect(shown(page, '登录中...请稍候')).toBeVisible();
    await axe.check('sign-in, signing in (loading toast)');
    await snapshot(page, 'a11y-sign-in-loading-toast');
    // The answer comes through now; calling this before the snapshot would let the toast go.
    release();
    // a number nobody registered: the registration opens, saying so
    await expect(shown(page, '用户不存在请注册')).toBeVisible();
    await axe.check('sign-in, unknown number (toast)');
    // The unknown number has moved the app on to the registration, so the sign-in screen is opened
    // again for the dialog.
    await openSignIn(page);

    // The stand-in sign-in asks another machine for the confirmation code the server printed.
    await page.route('**/dev/oauth/**', (route) =>
      route.fulfill({
        json: { success: false, code: 1011, msg: '请输入开发服务器日志中显示的确认码', data: null },
      }),
    );
    await page.getByRole('button', { name: '微信登录' }).filter({ visible: true }).click();
    await shown(page, '确定').click();
    await expect(field(page, '确认码')).toBeVisible();
    await axe.check('development sign-in dialog, 确认码 asked');
    // The code is typed but not sent; the filled-in dialog is the state under test.
    await field(page, '确认码').fill('123456');
    await axe.check('development sign-in dialog, 确认码 entered');
    await snapshot(page, 'a11y-dev-sign-in-confirmation');
    await page.keyboard.press('Escape');
    // Lifted so that the made-up answer ends with this dialog.
    await page.unroute('**/dev/oauth/**');

    await page.goto('/auth/register');
    await expect(shown(page, '注册Tavrilo')).toBeVisible();
    // Asking for a code with the field empty brings up the message about the number, and the toast
    // is what gets scanned.
    await shown(page, '获取验证码').click();
    await expect(shown(page, '请输入合法手机号')).toBeVisible();
    await axe.check('registration, no number (toast)');
    await field(page, '请输入手机号').fill(freshMobile());
    await shown(page, '获取验证码').click();
    await expect(shown(page, '验证码已发送')).toBeVisible();
    await axe.check('registration, code sent (toast and count-down)');
    await snapshot(page, 'a11y-registration-code-sent');
    await field(page, '请输入密码').fill('secret123');
    // Number and password are filled in properly, so the code is what the registration turns down.
    await field(page, '请输入验证码').fill('000000');
    await shown(page, '开启Tavrilo').click();
    await expect(
      page
        .getByText(/验证码/)
        .filter({ visible: true })
        .last(),
    ).toBeVisible();
    await axe.check('registration, wrong code (toast)');

    await page.goto('/auth/forget');
    await expect(shown(page, '欢迎使用Tavrilo')).toBeVisible();
    // This number has eleven digits and is still refused, so the check looks at more than the
    // length.
    await field(page, '请输入手机号').fill('12000000000');
    await shown(page, '获取验证码').click();
    await expect(shown(page, '请输入合法手机号')).toBeVisible();
    await axe.check('password reset, malformed number (toast)');

    await page.goto('/auth/login-code');
    await expect(shown(page, '《Tavrilo用户协议》')).toBeVisible();
    // The box is clicked once and the form then says that the agreement is missing, so on this
    // screen it starts out ticked.
    await page.getByLabel('同意用户协议').click();
    await shown(page, '开启Tavrilo').click();
    await expect(shown(page, '您需要先同意用户使用协议')).toBeVisible();
    await axe.check('sign-in by code, agreement not accepted (toast)');
    expectClean(axe);
  });

  test('on the signed-in forms with an error, the lists loading and failing, and offline', async ({
    page,
    context,
  }) => {
    const axe = axeJournal(page);
    await register(page);
    await page.goto('/home/me/bind-mobile');
    await field(page, '请输入手机号').fill(freshMobile());
    await shown(page, '获取验证码').click();
    await expect(shown(page, '验证码已发送')).toBeVisible();
    await axe.check('mobile binding, code sent (toast and count-down)');
    await field(page, '请输入验证码').fill('000000');
    await shown(page, '绑定').click();
    // The wording of the refusal is not asserted, so a fixed 600 ms stand in for waiting on the
    // toast.
    await page.waitForTimeout(600);
    await axe.check('mobile binding, wrong code (toast)');
    await page.goto('/home/me/child-name');
    await field(page, '请输入修改的孩子姓名').fill('小明');
    await shown(page, '保存').click();
    await expect(shown(page, '保存成功')).toBeVisible();
    await axe.check('personal centre, child name saved (toast)');

    // Each entry is a label, an address and the pattern of its list request. Subject tabs and
    // records share one request; the book's pattern covers two paths, IS and IC.
    for (const [state, address, api] of [
      ['parents circle', '/home/circle', '**/webapi/open/pt/parentMoment*'],
      ['subject tabs', '/home/all', '**/webapi/open/question-search-record/list*'],
      ['records', '/home/records', '**/webapi/open/question-search-record/list*'],
      ['wrong-question book', '/home/wrong-book', /\/webapi\/open\/I[SC]\/listWrongBook/],
    ] as const) {
      // Each list is seen twice: first with its request held, so that the loading text stays, then
      // with the request aborted.
      const release = await hold(page, api);
      await page.goto(address);
      await expect(
        page
          .getByText(/^加载中/)
          .filter({ visible: true })
          .first(),
      ).toBeVisible();
      await axe.check(`${state}, first load`);
      release();
      // The hold is taken off before the abort goes on, so that the two do not both handle the
      // same request.
      await page.unroute(api);
      await page.route(api, (route) => route.abort('internetdisconnected'));
      // The reload starts the list from nothing; otherwise entries from the load just released
      // could still be on show and this would not be a failed first load.
      await page.reload();
      await expect(shown(page, '加载失败').first()).toBeVisible();
      await axe.check(`${state}, failed first load with retry`);
      // Spaces in the label become hyphens, so 'parents circle' gives
      // 'a11y-parents-circle-failed'.
      await snapshot(page, `a11y-${state.replace(/ /g, '-')}-failed`);
      // Cleared in each round, because the records round uses the same pattern as the subject tabs
      // before it.
      await page.unroute(api);
    }

    // Offline after the start: a screen whose code never came says so with a retry; one whose
    // code is here says its list could not load.
    await page.goto('/home/all');
    await expect(shown(page, '还没有学习记录～').first()).toBeVisible();
    // The connection is cut only once the list is on show: the app itself has to be loaded, while
    // the help screen has not been opened since that load.
    await context.setOffline(true);
    await openDrawerEntry(page, '拍题帮助');
    await expect(shown(page, '页面出错了')).toBeVisible();
    await axe.check('a screen offline before its code came');
    await snapshot(page, 'a11y-screen-offline');
    await context.setOffline(false);
    await page.goto('/home/all');
    // The circle is opened once online so that its code is loaded; only then can its offline visit
    // show the list failing rather than the whole screen.
    await openDrawerEntry(page, '家长圈');
    await expect(byId(page, 'articleCover').first()).toBeVisible();
    // Goes back inside the app. Opening the list by address would start the app afresh and lose
    // the code just loaded.
    await pressHeaderBack(page);
    await expect(shown(page, '还没有学习记录～').first()).toBeVisible();
    await context.setOffline(true);
    await openDrawerEntry(page, '家长圈');
    await expect(shown(page, '加载失败').first()).toBeVisible();
    await axe.check('parents circle, offline');
    await snapshot(page, 'a11y-circle-offline');
    // The next step loads a page by address, which needs the connection again.
    await context.setOffline(false);
    await page.goto('/home/me');
    // Comes last because the steps above need the signed-in account.
    await shown(page, '退出登录').click();
    await expect(shown(page, '退出登录成功')).toBeVisible();
    await axe.check('signed out (toast)');
    expectClean(axe);
  });

  test('on the upload in progress, the diploma steps and the full-screen picture', async ({
    page,
    context,
  }) => {
    const axe = axeJournal(page);
    await register(page);
    await expect(shown(page, '还没有学习记录～').first()).toBeVisible();
    // The hold goes on before the picture is chosen, since the upload starts without a further
    // press.
    const release = await hold(page, '**/webapi/file/upload*');
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'cameraButton').first().click();
    await (await chooser).setFiles({ name: 'q.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(byId(page, 'uploadProgress')).toBeVisible();
    await axe.check('upload in progress');
    await snapshot(page, 'a11y-upload-progress');
    // Only after the release can the search finish and the app move on to the result address.
    release();
    await expect(page).toHaveURL(/\/home\/result\?/);
    const result = page.frameLocator('iframe').last();
    await expect(result.getByText('点击图片可全屏查看')).toBeVisible();
    // The click lands on an image inside the iframe, and the pause after it lets the full-screen
    // picture open before the scan.
    await result.locator('img').first().click();
    await page.waitForTimeout(400);
    await axe.check('search result, picture full screen');
    await snapshot(page, 'a11y-result-picture');

    // (a grant refuses every permission it does not name: the camera's only after the search)
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.25, longitude: 120.15 });
    await page.goto('/home/pigai');
    // Despite its name, `correcting` is the function that releases the held correction request;
    // calling it below ends the loading toast.
    const correcting = await hold(page, '**/webapi/open/IC/correct*');
    const album = page.waitForEvent('filechooser');
    await shown(page, '从相册选择').click();
    await (await album).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(shown(page, '正在批改…')).toBeVisible();
    await axe.check('correction, correcting (loading toast)');
    correcting();
    await expect(byId(page, 'diplomaLayer')).toBeVisible();
    // Claimed with the name left empty first, which brings up the reminder; the same button goes
    // on to the share step once a name is filled in.
    await shown(page, '领取奖状').click();
    await expect(shown(page, '请输入获奖者的名字哦')).toBeVisible();
    await axe.check('diploma, no name (toast)');
    await page.getByPlaceholder('快快输入获奖者的名字吧!').filter({ visible: true }).fill('小明');
    await shown(page, '领取奖状').click();
    await expect(shown(page, '分享鼓励下')).toBeVisible();
    await axe.check('diploma, the share step');
    await snapshot(page, 'a11y-diploma-share-step');
    await shown(page, '分享鼓励下').click();
    await expect(byId(page, 'awardShareWechat')).toBeVisible();
    await axe.check('award from the diploma');
    // A reload drops what the scripts held in memory, so the award has to be rebuilt from what
    // outlives it.
    await page.reload();
    await expect(byId(page, 'awardShareWechat')).toBeVisible();
    await axe.check('award, reloaded');
    expectClean(axe);
  });
});

/** What the keyboard's focus is on: its name, and whether a ring shows around it. */
function focused(page: Page) {
  // Runs inside the page. Only an outline of 2 px or more counts as a ring, so one of 1 px, or one
  // drawn as a shadow, gives false. The name is the label, else the placeholder, else the text.
  // `covered` looks at the control and its ancestors for aria-hidden="true" or inert. With the
  // focus on nothing or on the body, the name is empty and both flags are false.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { name: '', ring: false, covered: false };
    const style = getComputedStyle(active);
    return {
      name:
        active.getAttribute('aria-label') ||
        active.getAttribute('placeholder') ||
        (active.textContent ?? '').trim(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      covered: active.closest('[aria-hidden="true"], [inert]') !== null,
    };
  });
}

/** Presses Tab until the focus is on the control of that name; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 20): Promise<void> {
  // Starts from wherever the focus is, so consecutive calls continue down the same form. The ring
  // is demanded on each control passed, not just on the one sought, and a Tab that lands on the
  // body fails here too, with an empty name in the message.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.ring, `a focus ring around "${now.name}"`).toBe(true);
    // The whole trimmed name has to be equal; a longer name containing it is passed over.
    if (now.name === name) return;
  }
  throw new Error(`"${name}" not reached in ${limit} presses of Tab`);
}

test.describe('by keyboard alone', () => {
  test('the password sign-in: Tab to each field, a ring on each control, Enter signs in', async ({
    page,
  }) => {
    const mobile = await register(page);
    // Clears what registering left in the browser, so that the sign-in form opens for the account
    // just made.
    await page.evaluate(() => window.localStorage.clear());
    await openSignIn(page);
    await tabTo(page, '请输入手机号');
    await page.keyboard.type(mobile);
    await tabTo(page, '请输入密码');
    // Has to be the password that `register` gives the account, otherwise Enter would not sign in.
    await page.keyboard.type('secret123');
    await snapshot(page, 'a11y-focus-ring-input');
    // Pressed inside the password field: the form has to send itself without the button being
    // reached.
    await page.keyboard.press('Enter');
    await expectSignedIn(page);
  });

  test('the code sign-in signs in with Enter in the code field', async ({ page }) => {
    const mobile = await register(page);
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/auth/login-code');
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(mobile);
    // Filling the number leaves the focus in its field, so the Tab round begins there.
    await tabTo(page, '获取验证码');
    await page.keyboard.press('Enter');
    // Read only after the request for it has been made; the mobile number picks out the message of
    // this account.
    const code = await smsCode(page, mobile, 1);
    await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(code);
    await page.getByPlaceholder('请输入验证码').filter({ visible: true }).press('Enter');
    await expectSignedIn(page);
  });

  test('the drawer takes the focus, and Escape gives it back to the menu button', async ({ page }) => {
    await register(page);
    const menu = byId(page, 'menuIcon');
    await menu.focus();
    await page.keyboard.press('Enter');
    // On opening, the focus is expected on the 错题本 entry without a Tab.
    await expect(
      page.getByRole('button', { name: '错题本', exact: true }).filter({ visible: true }),
    ).toBeFocused();
    await snapshot(page, 'a11y-drawer-focused');
    // the page behind the open drawer is out of the keyboard's reach
    for (let i = 0; i < 8; i += 1) {
      // Eight steps through the open drawer. A step that leaves the focus on the body passes as
      // well, since only covered controls are ruled out.
      await page.keyboard.press('Tab');
      expect((await focused(page)).covered).toBe(false);
    }
    await page.keyboard.press('Escape');
    // The drawer's entry has to be gone from view before the menu button is asked for the focus.
    await expect(
      page.getByRole('button', { name: '错题本', exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
    await expect(menu).toBeFocused();
  });

  test('Escape closes the row action area, the sheets and the dialogs, and the focus returns to their opener', async ({
    page,
  }) => {
    const more = await openRowActionsByKeyboard(page);
    await expect(byId(page, 'actionArea0')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('actionArea0')).toHaveCount(0);
    await expect(more).toBeFocused();

    // the row's share panel
    await page.keyboard.press('Enter');
    // Enter worked on the row's button because the focus had just come back to it. The reopened
    // area puts the focus on its share control, so the next Enter opens the panel.
    await expect(byId(page, 'shareIcon')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('分享到', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('分享到', { exact: true })).toHaveCount(0);

    // the drawer's share sheet
    await byId(page, 'menuIcon').click();
    await page.getByRole('button', { name: '分享', exact: true }).filter({ visible: true }).click();
    await expect(shown(page, '分享Tavrilo家长版')).toBeVisible();
    // Lets the sheet finish opening, so that the snapshot does not catch it halfway.
    await page.waitForTimeout(400);
    await snapshot(page, 'a11y-drawer-share-sheet');
    await page.keyboard.press('Escape');
    await expect(shown(page, '分享Tavrilo家长版')).toHaveCount(0);

    // the full-screen picture of the search result's page
    await byId(page, 'record0').click();
    // The kept search is opened from its row; the picture below exists only on that result screen.
    await expect(page).toHaveURL(/\/home\/result\?/);
    const content = page.frameLocator('[data-testid="soutiPage"] iframe');
    // The result can hold several pages; the selector takes the picture of the one marked `on`.
    const picture = content.locator('.page.on .qpic');
    await picture.focus();
    await page.keyboard.press('Enter');
    await expect(content.locator('#full')).toBeVisible();
    // Pressed while the focus is inside the iframe, so the page in the frame is what has to react
    // to the key.
    await page.keyboard.press('Escape');
    // Passes for a viewer that stays in the document without being shown, where a count of zero
    // would not.
    await expect(content.locator('#full')).toBeHidden();
    await expect(picture).toBeFocused();
  });

  test('the development sign-in dialog closes with Escape and gives the focus back', async ({ page }) => {
    await openSignIn(page);
    const wechat = page.getByRole('button', { name: '微信登录' }).filter({ visible: true });
    await wechat.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').filter({ visible: true })).toBeVisible();
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the focus is asked for, or the check could pass while it is
    // still closing.
    await expect(page.getByRole('dialog').filter({ visible: true })).toHaveCount(0);
    await expect(wechat).toBeFocused();
  });

  test('the correction share dialog: a named close button, and Escape closes it', async ({ page }) => {
    await register(page);
    await page.goto('/home/pigai');
    const album = page.waitForEvent('filechooser');
    await shown(page, '从相册选择').click();
    // One byte after its end: marked 60 % right, so no diploma is offered above the result.
    const homework = Buffer.concat([PICTURE, Buffer.from([1])]);
    await (await album).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: homework });
    const content = page.frameLocator('[data-testid="pigaiPage"] iframe');
    await expect(content.locator('#share')).toBeVisible();
    await content.locator('#share').click();
    await expect(byId(page, 'pigaiShareWechat')).toBeVisible();
    // An icon button without an accessible name would not be found by this query, so the name
    // itself is under test.
    await expect(page.getByRole('dialog').getByRole('button', { name: '关闭', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(byId(page, 'pigaiShareWechat')).toHaveCount(0);
  });

  test('no control of a covered screen takes the focus', async ({ page }) => {
    await register(page);
    // Pairs an expected path with the steps that lead there. The first entry discards the response
    // that goto resolves to, so that it fits the declared type.
    const opened: [string, () => Promise<void>][] = [
      // over the subject tabs
      ['/home/records', () => page.goto('/home/records').then(() => undefined)],
      // over the personal centre, over the subject tabs
      [
        '/home/me/settings',
        async () => {
          // Reached through the app's own navigation and not by address, so that the screens below
          // it are ones the user really passed through.
          await page.goto('/home/all');
          await openDrawerEntry(page, '设置');
          await expect(shown(page, '退出登录')).toBeVisible();
          // The pattern accepts names that only begin with 设置, and last() takes the final match in
          // document order, as several can be visible.
          await page.getByRole('button', { name: /^设置/ }).filter({ visible: true }).last().click();
        },
      ],
    ];
    for (const [path, open] of opened) {
      await open();
      // The path has to end the address or be followed by a query: '/home/records?x=1' passes,
      // '/home/records2' does not.
      await expect(page).toHaveURL(new RegExp(`${path}(\\?|$)`));
      // During the change of screens the one leaving may not yet be marked as covered, so the Tab
      // round waits half a second.
      await page.waitForTimeout(500);
      const reached: string[] = [];
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        // Collects names instead of stopping, so that a failure lists the covered controls reached
        // within the twelve steps.
        if (now.covered) reached.push(now.name);
      }
      expect(reached, `covered controls reached on ${path}`).toEqual([]);
    }
  });

  test('each subject tab has one name', async ({ page }) => {
    await register(page);
    // An exact name found once rules out both a second tab of that name and a tab whose text is
    // read twice, since '全部 全部' would not match.
    await expect(page.getByRole('tab', { name: '全部', exact: true }).filter({ visible: true })).toHaveCount(
      1,
    );
    await expect(page.getByRole('tab', { name: '数学', exact: true }).filter({ visible: true })).toHaveCount(
      1,
    );
  });
});

/** The controls on show that a finger can hit in a box smaller than 44 × 44. */
function smallTargets(page: Page) {
  // Runs inside the page and returns plain objects, because elements cannot be passed back from
  // evaluate as values.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], input, [role="button"], [role="link"], [role="checkbox"], [role="tab"]',
      ),
    )
      .filter((element) => {
        // Leaves out what a finger cannot hit: controls with no width, hidden ones, ones that
        // ignore the pointer, covered ones and disabled ones.
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return (
          box.width > 0 &&
          style.visibility !== 'hidden' &&
          style.pointerEvents !== 'none' &&
          !element.closest('[aria-hidden="true"], [inert]') &&
          !(element as HTMLButtonElement).disabled
        );
      })
      .map((element) => {
        // Measures the control's own box; a larger hit area drawn by a parent or a pseudo-element
        // does not count.
        const box = element.getBoundingClientRect();
        const name =
          element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.textContent;
        // Sizes are rounded before they are compared: 43.6 becomes 44 and passes, 43.4 becomes 43
        // and is listed. One short side is enough, so a control of 200 × 40 is listed as well.
        return { name: (name ?? '').trim(), width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter((target) => target.width < 44 || target.height < 44),
  );
}

test.describe('every control can be hit in a box of at least 44 × 44', () => {
  test('on the sign-in screens, the list and the about page', async ({ page }) => {
    await openSignIn(page);
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill('13800138000');
    // Comparing with an empty list makes a failure print the name, width and height of each
    // control that is too small.
    expect(await smallTargets(page), 'sign-in').toEqual([]);
    await snapshot(page, 'a11y-sign-in');
    await page.goto('/auth/login-code');
    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill('13800138000');
    expect(await smallTargets(page), 'sign-in by code').toEqual([]);
    await snapshot(page, 'a11y-sign-in-code');

    // Registering signs the page in, so the signed-out screens had to be measured before it.
    await register(page);
    await expect(shown(page, '还没有学习记录～').first()).toBeVisible();
    // The empty list is measured before a search is kept, and the filled one after it, as the rows
    // bring controls of their own.
    expect(await smallTargets(page), 'empty list').toEqual([]);
    await searchAndKeep(page);
    await page.goto('/home/all');
    await expect(byId(page, 'record0')).toBeVisible();
    expect(await smallTargets(page), 'list with a search').toEqual([]);
    await snapshot(page, 'a11y-list');
    await page.goto('/home/about');
    // The link to the privacy terms has to be on show first; measured too early, the page could
    // pass with its controls still missing.
    await expect(shown(page, '隐私条款')).toBeVisible();
    expect(await smallTargets(page), 'about').toEqual([]);
    await snapshot(page, 'a11y-about');
  });
});
