/*
 * Drives the personal centre and the screens reached from it in a real browser: settings, number
 * binding, the about page, sign-out and the child's name. Every test begins by signing in, through
 * `register` or the simulated WeChat login, and then moves by clicks or by loading an address.
 * What the screen shows is checked first; where that does not prove a save, the tests read the
 * token from the `qv-global` entry in localStorage and ask the web API for the stored name.
 * Request listeners and a DOM observer cover what must not happen, and those have to be in place
 * before the step they watch.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  expectSignedIn,
  freshMobile,
  headerTitle,
  openSignIn,
  pressHeaderBack,
  register,
  smsCode,
  snapshot,
} from './steps';

// Holds for the tests outside the two describe blocks, which set a taller touch screen of their
// own.
test.use({ viewport: { width: 375, height: 667 } });

/**
 * Exact matching matters because labels contain one another: '绑定' would otherwise also find '去绑定'
 * and '绑定成功'. The visibility filter drops copies that are in the page but hidden, yet several
 * visible ones can remain, hence `.last()` or `.first()` at some calls, as Playwright refuses to
 * click an ambiguous match.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * The nickname typed into the development prompt becomes the account's own, so a caller can look
 * for it later in the personal centre.
 */
async function signInWithWeChat(page: Page, nickname: string): Promise<void> {
  await openSignIn(page);
  await page.getByLabel('微信登录').click();
  await expect(page.getByText('开发环境：模拟微信登录')).toBeVisible();
  await page.getByPlaceholder('昵称').fill(nickname);
  await page.getByText('确定', { exact: true }).click();
  await expectSignedIn(page);
}

test('the personal centre shows the profile, the bound number and the about page', async ({ page }) => {
  const mobile = await register(page);
  await page.goto('/home/me');
  await expect(visible(page, '个人中心')).toBeVisible();
  await expect(visible(page, '头像')).toBeVisible();
  const avatar = page.getByTestId('avatar').filter({ visible: true });
  await expect(avatar).toBeVisible();
  await expect(avatar.locator('img')).toHaveAttribute('src', /avatar/);
  // The displayed nickname is recognised by the number's last four digits: a number ending in 1234
  // gives the pattern /1234/, which matches anywhere in the text.
  const nickname = page.getByText(new RegExp(mobile.slice(-4))).filter({ visible: true });
  await expect(nickname.last()).toBeVisible();
  await snapshot(page, 'personal-centre');

  await visible(page, '设置').last().click();
  await expect(page).toHaveURL(/\/home\/me\/settings/);
  await expect(visible(page, mobile)).toBeVisible();
  // A count of zero passes at once on a screen that has not drawn yet, so it is only meaningful
  // after the number above has been seen.
  await expect(visible(page, '去绑定')).toHaveCount(0);
  await snapshot(page, 'personal-settings');

  await visible(page, '关于我们').last().click();
  await expect(visible(page, 'Version 1.0.0')).toBeVisible();
  await expect(visible(page, '拍图识题,1秒出解析')).toBeVisible();
  await snapshot(page, 'about-us');

  for (const link of ['用户协议', '隐私条款']) {
    await visible(page, link).first().click();
    await expect(page).toHaveURL(/\/home\/agreement$/);
    await page.goBack();
    // Confirms the return to the about page before the next round looks for its link there.
    await expect(visible(page, 'Version 1.0.0')).toBeVisible();
  }
});

test('a WeChat account binds a fresh number with the SMS code', async ({ page }) => {
  await signInWithWeChat(page, '小明妈妈');
  await page.goto('/home/me');
  await expect(visible(page, '小明妈妈').last()).toBeVisible();
  // The drawer's entries of the same names stay in the page; the centre's own is the one wanted.
  await expect(visible(page, '退出登录')).toBeVisible();
  await visible(page, '设置').last().click();
  await visible(page, '去绑定').click();
  await expect(visible(page, '绑定后将会同步合并数据')).toBeVisible();
  await snapshot(page, 'bind-mobile-empty');

  const mobile = freshMobile();
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(mobile);
  await visible(page, '获取验证码').click();
  await expect(visible(page, '验证码已发送')).toBeVisible();
  // The seconds are left open because the countdown is already running: "(59s)再次发送" and
  // "(58s)再次发送" both match.
  await expect(page.getByText(/^\(\d+s\)再次发送$/).filter({ visible: true })).toBeVisible();
  const code = await smsCode(page, mobile, 1);
  await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(code);
  await snapshot(page, 'bind-mobile-filled');
  await visible(page, '绑定').click();
  await expect(visible(page, '绑定成功')).toBeVisible();

  // the list below keeps what it was opened with; the centre opened anew knows the number
  await page.goBack();
  await expect(visible(page, '去绑定')).toBeVisible();
  await page.goto('/home/me');
  await expect(visible(page, '退出登录')).toBeVisible();
  await visible(page, '设置').last().click();
  await expect(visible(page, mobile)).toBeVisible();
});

test('"退出登录" says so and lands on the sign-in screen', async ({ page }) => {
  await register(page);
  await page.goto('/home/me');
  await visible(page, '退出登录').click();
  await expect(visible(page, '退出登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(visible(page, '欢迎来到Tavrilo')).toBeVisible();
  const token = await page.evaluate(() => window.localStorage.getItem('qv-global'));
  // `getItem` gives null only when the entry is gone; a session emptied to '{}' would fail here.
  expect(token).toBeNull();
});

test('the child-name screen hands the name to the personal centre, which saves it', async ({ page }) => {
  await register(page);
  await page.goto('/home/me/child-name');
  const input = page.getByPlaceholder('请输入修改的孩子姓名').filter({ visible: true });
  await input.fill('小红');
  await snapshot(page, 'child-name');
  await visible(page, '保存').click();
  await expect(visible(page, '保存成功')).toBeVisible();
  await expect(visible(page, '个人中心')).toBeVisible();
  // The function runs inside the page, so it can use the app's localStorage and a relative address
  // but none of the test's variables. It comes after the success message, so the read cannot
  // overtake the save.
  const answer = await page.evaluate(async () => {
    const token = JSON.parse(window.localStorage.getItem('qv-global') ?? '{}').token as string;
    const reply = await fetch(`/webapi/open/IC/getChild?token=${token}`);
    return (await reply.json()) as { data?: { name?: string } };
  });
  expect(answer.data?.name).toBe('小红');
});

test.describe('a page opened by address', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  // Titles run from the screen opened down to the last one before home, with one back press for
  // each. For /home/me/bind-mobile that is three presses: 绑定手机号, 设置, 个人中心, then /home/all. `as
  // const` keeps each entry a pair, so `path` is typed as a string and `titles` as a list.
  for (const [path, titles] of [
    ['/home/me/settings', ['设置', '个人中心']],
    ['/home/me/child-name', ['更改孩子姓名', '个人中心']],
    ['/home/me/bind-mobile', ['绑定手机号', '设置', '个人中心']],
    ['/home/about', ['关于我们', '设置', '个人中心']],
  ] as const) {
    test(`${path}: its back arrows step through the screens it is opened from`, async ({ page }) => {
      await register(page);
      await page.goto(path);
      for (const title of titles) {
        await expect(headerTitle(page, title)).toBeVisible();
        await pressHeaderBack(page);
      }
      await expect(page).toHaveURL(/\/home\/all$/);
      await expect(headerTitle(page, 'Tavrilo')).toBeVisible();
    });
  }

  test("/home/me/settings without a number shows the stored user record's number", async ({ page }) => {
    const mobile = await register(page);
    await page.goto('/home/me/settings');
    await expect(headerTitle(page, '设置')).toBeVisible();
    await expect(visible(page, mobile)).toBeVisible();
    await expect(visible(page, '去绑定')).toHaveCount(0);
    await snapshot(page, 'settings-by-address');
  });
});

test.describe('the child name on a phone-sized screen', () => {
  // `hasTouch` is required here, since `tap()` in `saveChildName` throws in a context without
  // touch.
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  // Asks the server rather than the screen. An absent name comes back as undefined, which keeps it
  // distinct from a name saved as ''.
  const childName = (page: Page) =>
    page.evaluate(async () => {
      const token = JSON.parse(window.localStorage.getItem('qv-global') ?? '{}').token as string;
      const reply = await fetch(`/webapi/open/IC/getChild?token=${token}`);
      return ((await reply.json()) as { data?: { name?: string } }).data?.name;
    });

  // `before` is the name the server should hold already, '' for a new user. Waiting for it keeps a
  // late-arriving stored name from overwriting the typed text. The function returns right after
  // the tap, so callers must wait for the outcome themselves.
  async function saveChildName(page: Page, text: string, before = ''): Promise<void> {
    await page.goto('/home/me/child-name');
    const input = page.getByPlaceholder('请输入修改的孩子姓名').filter({ visible: true });
    // the field starts with the name the server holds
    await expect(input).toHaveValue(before);
    await input.fill(text);
    await visible(page, '保存').tap();
  }

  test('an emptied name is saved as empty', async ({ page }) => {
    await register(page);
    await saveChildName(page, '小红');
    await expect(visible(page, '保存成功')).toBeVisible();
    expect(await childName(page)).toBe('小红');

    const sent: string[] = [];
    // Attached after the first save so that only the second is recorded. Just the query string is
    // kept, so the expected '?name=' proves that one request went out and that it carried the
    // empty name instead of leaving it off.
    page.on('request', (request) => {
      if (request.url().includes('/open/IC/updateChild')) sent.push(new URL(request.url()).search);
    });
    await saveChildName(page, '', '小红');
    await expect(visible(page, '保存成功')).toBeVisible();
    await expect(headerTitle(page, '个人中心')).toBeVisible();
    expect(sent).toEqual(['?name=']);
    // `childName` reads once and does not retry as locator checks do, so the poll repeats it until
    // the empty name is returned.
    await expect.poll(() => childName(page)).toBe('');
    await snapshot(page, 'child-name-emptied');
  });

  test('a name the server refuses shows its message and keeps the old name', async ({ page }) => {
    await register(page);
    await saveChildName(page, '小红');
    await expect(visible(page, '保存成功')).toBeVisible();
    // Twenty-one characters, ten plus ten plus one: the shortest name over the limit of 20.
    await saveChildName(page, '一二三四五六七八九十一二三四五六七八九十一', '小红');
    await expect(visible(page, '孩子姓名不能超过20个字')).toBeVisible();
    await snapshot(page, 'child-name-refused');
    expect(await childName(page)).toBe('小红');
  });

  test('opened by address it starts with the saved name, and "保存" untouched saves nothing', async ({
    page,
  }) => {
    await register(page);
    await saveChildName(page, '小红');
    await expect(visible(page, '保存成功')).toBeVisible();

    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/open/IC/updateChild')) sent.push(new URL(request.url()).search);
    });
    await page.goto('/home/me/child-name');
    const input = page.getByPlaceholder('请输入修改的孩子姓名').filter({ visible: true });
    // Saving before the stored name has loaded would test an empty field, not an untouched one.
    await expect(input).toHaveValue('小红');
    await snapshot(page, 'child-name-by-address');
    await visible(page, '保存').tap();
    await expect(headerTitle(page, '个人中心')).toBeVisible();
    // A request that should not happen cannot be waited for, so a fixed pause gives a late one
    // time to show up in `sent`.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    expect(await childName(page)).toBe('小红');
  });
});

test('settings opened by address never offer "去绑定" before the stored number shows', async ({ page }) => {
  const mobile = await register(page);
  // Every "去绑定" the page ever draws is noted, however briefly it stays.
  await page.addInitScript(() => {
    // Init scripts run before the page's own on every load, so this must be registered ahead of
    // `goto`, and the counter starts from 0 with each document.
    const noted = window as unknown as { bindOffers: number };
    noted.bindOffers = 0;
    // Observes `document` because the body may not exist yet when this runs, which is also why the
    // callback reads `body?.`. `innerText` leaves out text that is not rendered, so a hidden copy
    // is not counted.
    new MutationObserver(() => {
      if (document.body?.innerText.includes('去绑定')) noted.bindOffers += 1;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/home/me/settings');
  await expect(visible(page, mobile)).toBeVisible();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { bindOffers: number }).bindOffers)).toBe(0);
});
