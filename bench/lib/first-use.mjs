// How long the first toast and the first sheet of a fresh start take to show after the tap, on the
// sign-in screen: the loading toast of "开启Tavrilo" and the development sign-in of the WeChat
// button. Each is taken twice per run: tapped as soon as the screen shows (before the start's
// pieces fetched on first use have been fetched ahead, 1.5 s in) and tapped 3 s later.
//
//   node bench/lib/first-use.mjs --origin http://localhost:9460 [--runs 7] [--cpu 4]
//
// The time runs from the tap's pointerdown to the first frame whose page holds the text, read in
// the page itself (a MutationObserver, then the next animation frame).
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

import { summary } from './stats.mjs';

const { values } = parseArgs({
  options: {
    origin: { type: 'string' },
    runs: { type: 'string', default: '7' },
    cpu: { type: 'string', default: '1' },
  },
});

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

const CASES = [
  { name: 'toast', tap: '开启Tavrilo', shows: '登录中...请稍候' },
  { name: 'sheet', tap: '微信登录', shows: '开发环境：模拟微信登录', byLabel: true },
];

/** Milliseconds from the tap to the frame that shows `shows`, in a fresh context. */
async function once(browser, { tap, shows, byLabel }, waitMs) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  if (Number(values.cpu) > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(values.cpu) });
  }
  await page.goto(`${values.origin}/`);
  const target = byLabel ? page.getByLabel(tap).first() : page.getByText(tap, { exact: true }).first();
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  if (waitMs) await page.waitForTimeout(waitMs);
  await page.evaluate((text) => {
    const w = /** @type {any} */ (window);
    w.__tapAt = undefined;
    w.__shownAt = undefined;
    addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
    const seen = () => {
      if (w.__shownAt !== undefined || !document.body.innerText.includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__shownAt = performance.now()));
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, shows);
  await target.click();
  await page.waitForFunction(() => /** @type {any} */ (window).__shownAt !== undefined, null, {
    timeout: 30_000,
  });
  const ms = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    return w.__shownAt - w.__tapAt;
  });
  await context.close();
  return ms;
}

const browser = await chromium.launch({ executablePath: findChromium() });
const results = {};
for (const c of CASES) {
  for (const [when, wait] of [
    ['at once', 0],
    ['after 3 s', 3000],
  ]) {
    const times = [];
    for (let i = 0; i < Number(values.runs); i++) times.push(await once(browser, c, wait));
    results[`${c.name}, ${when}`] = summary(times);
  }
}
await browser.close();
console.log(JSON.stringify({ origin: values.origin, cpu: Number(values.cpu), results }, null, 2));
