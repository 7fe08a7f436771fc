import { expect, type Locator, type Page } from '@playwright/test';

let counter = 0;

/** The entry in that place of a list the server gave; the journey stops, naming it, if it is missing. */
export function itemAt<T>(items: readonly T[], index: number, what: string): T {
  const item = items[index];
  if (item === undefined) throw new Error(`${what}: nothing in place ${index} of ${items.length}`);
  return item;
}

/** A phone number no other test uses. */
export function freshMobile(): string {
  counter += 1;
  const tail = `${Date.now() % 1e6}`.padStart(6, '0') + `${(process.pid + counter) % 100}`.padStart(2, '0');
  return `138${tail}`;
}

/** The last SMS code the development server "sent" to a number for a purpose. */
export async function smsCode(page: Page, mobile: string, type: 1 | 2 | 3): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await page.request.get(`/dev/sms?mobile=${mobile}&type=${type}`);
      const body = (await answer.json()) as { success?: boolean; data?: { code?: string } };
      code = body.success ? String(body.data?.code ?? '') : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Collects everything the page writes to its console, and its uncaught errors. The browser's own
 * verbose advisories (such as its note on password fields outside a form) are not the app's.
 */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if ((message.type() as string) !== 'verbose') lines.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('欢迎来到Tavrilo').filter({ visible: true })).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);
}

/** Registers a new account through the registration screen and lands signed in. */
export async function register(page: Page, mobile = freshMobile(), password = 'secret123'): Promise<string> {
  await openSignIn(page);
  await page.getByText('去注册', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('注册Tavrilo').filter({ visible: true })).toBeVisible();
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(mobile);
  await page.getByText('获取验证码').filter({ visible: true }).click();
  await expect(page.getByText('验证码已发送').filter({ visible: true })).toBeVisible();
  const code = await smsCode(page, mobile, 2);
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(password);
  await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(code);
  await page.getByText('开启Tavrilo', { exact: true }).filter({ visible: true }).click();
  await expectSignedIn(page);
  return mobile;
}

/** The signed-in branch shows: the subject tabs under the app's title. */
export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home(\/|$)/);
  await expect(page.getByText('Tavrilo', { exact: true }).first()).toBeVisible();
}

/** Signs in with a phone number and password on the sign-in screen. */
export async function signInWithPassword(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(mobile);
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(password);
  await page.getByText('开启Tavrilo', { exact: true }).filter({ visible: true }).click();
}

/** Saves a screenshot for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/.artifacts/${name}.png` });
}

/** The title of the header on show (a stacked screen's title, or "Tavrilo" over the tabs). */
export function headerTitle(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/** Opens the side drawer from the subject tabs and presses one of its entries. */
export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menuIcon').filter({ visible: true }).click();
  const item = page.getByRole('button', { name: entry, exact: true }).filter({ visible: true });
  await expect(item).toBeVisible();
  await item.click();
}

/** Presses the back arrow of the header on show. */
export async function pressHeaderBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();
}

/**
 * Which copies of a control lie wholly inside the screen once the subject pager is at rest, or
 * null while it still moves. Every subject tab shown so far keeps its own list side by side in
 * the pager, so a list's controls exist once per tab; read mid-slide, the copy inside the screen
 * can be the leaving tab's, which then ends outside it where no press can reach it.
 */
async function copiesAtRest(locator: Locator): Promise<boolean[] | null> {
  return locator.evaluateAll(async (all) => {
    const places = () => all.map((e) => e.getBoundingClientRect()).map((b) => [b.left, b.top, b.width]);
    const before = JSON.stringify(places());
    // Two frames and a little more: a pager under way has moved by then, even on a busy machine.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (JSON.stringify(places()) !== before) return null;
    return all.map((e) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
    });
  });
}

/** The copy of a control inside the screen, once the pager has come to rest with one there. */
export async function inScreen(locator: Locator): Promise<Locator> {
  let index = -1;
  await expect
    .poll(async () => {
      index = (await copiesAtRest(locator))?.indexOf(true) ?? -1;
      return index;
    })
    .toBeGreaterThanOrEqual(0);
  return locator.nth(index);
}

/** How many copies of a control lie inside the screen with the pager at rest (-1 while it moves). */
export async function countInScreen(locator: Locator): Promise<number> {
  const inside = await copiesAtRest(locator);
  return inside ? inside.filter(Boolean).length : -1;
}
