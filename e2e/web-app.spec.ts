import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectSignedIn, freshMobile, register, snapshot, watchConsole } from './steps';

// Chromium's own "Slow 3G": 400 ms round trips × 5, 500 kbit/s × 0.8 each way.
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: (500 * 1000 * 0.8) / 8,
  uploadThroughput: (500 * 1000 * 0.8) / 8,
};

async function slow3G(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
}

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });

/** Waits until the service worker has precached the build and controls the page. */
async function untilKeptOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // the first visit is not taken over; the next load is served by the worker
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('installed and offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test("Chromium's own check finds the app installable, from its manifest, icons and worker", async ({
    baseURL,
  }) => {
    // Chromium answers "in-incognito" in a throw-away context: a profile of its own is needed.
    const profile = mkdtempSync(join(tmpdir(), 'tavrilo-profile-'));
    const launch = test.info().project.use.launchOptions ?? {};
    const context = await chromium.launchPersistentContext(profile, { ...launch, baseURL });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expect(visible(page, '欢迎来到Tavrilo')).toBeVisible();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      await expect
        .poll(async () => {
          const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
          return installabilityErrors.map((e) => e.errorId);
        })
        .toEqual([]);
      const { url, data } = await cdp.send('Page.getAppManifest');
      expect(url).toMatch(/\/manifest\.webmanifest$/);
      const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
      expect(manifest).toMatchObject({
        name: 'Tavrilo家长版',
        short_name: 'Tavrilo',
        display: 'standalone',
        start_url: '/',
        theme_color: '#FF643C',
      });
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the manifest, the icons and the worker are served with their types; the worker covers the whole app', async ({
    request,
  }) => {
    const manifest = await request.get('/manifest.webmanifest');
    expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const { icons } = (await manifest.json()) as { icons: { src: string; sizes: string; purpose: string }[] };
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const src of [...icons.map((i) => i.src), '/icons/apple-touch-icon.png']) {
      const icon = await request.get(src);
      expect(icon.status(), src).toBe(200);
      expect(icon.headers()['content-type']).toBe('image/png');
    }
    const worker = await request.get('/sw.js');
    expect(worker.headers()['content-type']).toMatch(/^(application|text)\/javascript/);
    // served from the root, so its default scope is the whole app
    const html = await (await request.get('/')).text();
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest"');
    expect(html).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png"');
    expect(html).toContain('http-equiv="X-UA-Compatible"');
    expect(html).not.toContain('httpEquiv');
    expect(html).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
  });

  test("a reload without network after a visit shows the app and its own network message, and the server's pages are not kept", async ({
    page,
    context,
  }) => {
    const lines = watchConsole(page);
    await register(page);
    await untilKeptOffline(page);
    await expectSignedIn(page);

    await context.setOffline(true);
    await page.reload();
    // the app itself, not the browser's error page: its launch, then its own message
    await expect(visible(page, '网络暂时无法连接哦～').first()).toBeVisible();
    await snapshot(page, 'offline-reload');
    // nor any API answer
    const caches = await page.evaluate(async () => {
      const names = await globalThis.caches.keys();
      const urls: string[] = [];
      for (const name of names) {
        for (const request of await (await globalThis.caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(caches.length).toBeGreaterThan(0);
    expect(
      caches.filter((url) => /\/(webapi|souti|pigai|award|agreement|articles|cos|img)\//.test(url)),
    ).toEqual([]);
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // a page the app does not own is the server's: offline, the worker has nothing for it
    await expect(page.goto('/agreement')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(false);
  });
});

/** A development server of the test's own, serving a copy of the build that the test may change. */
async function serverOfItsOwn(port: number): Promise<{ web: string; stop(): void }> {
  const root = join(__dirname, '..');
  const web = mkdtempSync(join(tmpdir(), 'tavrilo-web-'));
  const data = mkdtempSync(join(tmpdir(), 'tavrilo-data-'));
  cpSync(join(root, process.env.E2E_WEB_DIR || 'dist-e2e'), web, { recursive: true });
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'devserver'),
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: data,
      WEB_DIR: web,
      HOST: 'localhost',
      EXPO_PUBLIC_SERVER_ORIGIN: '',
    },
    stdio: 'ignore',
  });
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`http://localhost:${port}/webapi/open/pt/overallSetting`)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 30_000 },
    )
    .toBe(200);
  return {
    web,
    stop: () => {
      server.kill();
      rmSync(web, { recursive: true, force: true });
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/**
 * Turns the build in `web` into a newer one: the start script under a new name (the old file is
 * gone, as after a real rebuild), a mark in index.html, and the worker written anew for it.
 */
function newBuild(web: string): void {
  const scripts = join(web, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(scripts).find((name) => /^index-[0-9a-f]+\.js$/.test(name))!;
  const renamed = entry.replace('index-', 'index-next-');
  renameSync(join(scripts, entry), join(scripts, renamed));
  const index = join(web, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8')
      .replace(entry, renamed)
      .replace('</head>', '<meta name="tavrilo-build" content="next"></head>'),
  );
  execFileSync(process.execPath, [join(__dirname, '..', 'scripts', 'service-worker.mjs'), web]);
}

test.describe('a new build', () => {
  test.use({ serviceWorkers: 'allow' });

  test('replaces the old one within the next visit, each visit running one build whole', async ({
    browser,
  }) => {
    // Installing the new build precaches all of it again (about 3 MB, some 100 files): on a busy
    // machine that alone took longer than 30 s.
    test.setTimeout(180_000);
    // the journeys' own server is on E2E_PORT; this one takes the next port
    const port = Number(process.env.E2E_PORT || 8181) + 1;
    const server = await serverOfItsOwn(port);
    const context = await browser.newContext({
      baseURL: `http://localhost:${port}`,
      serviceWorkers: 'allow',
    });
    try {
      const page = await context.newPage();
      const failures: string[] = [];
      page.on('response', (r) => {
        if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
      });
      // (a load the handover's reload cuts short is aborted, not failed)
      page.on('requestfailed', (r) => {
        if (r.failure()?.errorText !== 'net::ERR_ABORTED') failures.push(`failed ${r.url()}`);
      });
      page.on('pageerror', (e) => failures.push(`pageerror ${e.message}`));
      // the loads of the page from the next visit on: that visit's own and the handover's reload
      const navigations: string[] = [];
      let counting = false;
      page.on('load', () => {
        if (counting) navigations.push(page.url());
      });
      const build = () =>
        page.evaluate(
          () => document.querySelector('meta[name="tavrilo-build"]')?.getAttribute('content') ?? 'first',
        );
      const signIn = () => expect(visible(page, '欢迎来到Tavrilo')).toBeVisible();
      // A visit; the page's own reload at a handover may cut the one asked for here short.
      const visit = async () => {
        await page.reload().catch((e: Error) => {
          if (!/ERR_ABORTED|frame was detached|Not attached/.test(e.message)) throw e;
        });
        await page.waitForLoadState();
      };

      await page.goto('/');
      await signIn();
      await untilKeptOffline(page);
      newBuild(server.web);
      counting = true;

      // The next visit runs the kept build while the new one installs beside it; once it has all
      // its files it takes over and the page reloads itself, once. No further visit is asked for:
      // the wait is the install's alone (on a busy machine some 100 files take a while).
      await visit();
      await expect
        .poll(() => build().catch(() => 'reloading'), { timeout: 90_000, intervals: [500] })
        .toBe('next');
      expect(navigations.length, navigations.join('\n')).toBeLessThanOrEqual(2);
      await signIn();
      await visit();
      await signIn();
      expect(await build()).toBe('next');
      expect(failures).toEqual([]);
    } finally {
      await context.close();
      server.stop();
    }
  });
});

test.describe('on Slow 3G', () => {
  test('the first bytes show the logo and a loading state, long before the scripts', async ({
    page,
    context,
  }) => {
    await slow3G(context, page);
    const started = Date.now();
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('#boot');
    await expect(boot.getByText('Tavrilo 加载中…')).toBeVisible({ timeout: 15_000 });
    await expect(boot.locator('svg')).toBeVisible();
    const seconds = (Date.now() - started) / 1000;
    await snapshot(page, 'slow-3g-start');
    // the page's first response alone (two round trips and a few kilobytes), not the megabytes of script
    expect(seconds).toBeLessThan(12);
    test
      .info()
      .annotations.push({ type: 'loading state shown after', description: `${seconds.toFixed(1)} s` });
  });

  test('a photo upload shows "上传中…" with its percentage until the result opens', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await register(page);
    await slow3G(context, page);
    const seen = new Set<number>();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('cameraButton').filter({ visible: true }).first().click();
    await (
      await chooser
    ).setFiles({ name: 'question.png', mimeType: 'image/png', buffer: bigPicture(300_000) });
    const progress = page.getByTestId('uploadProgress').filter({ visible: true });
    await expect(progress).toBeVisible({ timeout: 15_000 });
    await expect(progress).toContainText(/上传中… \d+%/);
    let shot = false;
    await expect
      .poll(
        async () => {
          const text = (await progress.textContent().catch(() => null)) ?? '';
          const percent = /(\d+)%/.exec(text);
          if (percent) seen.add(Number(percent[1]));
          if (!shot && percent && Number(percent[1]) > 10 && Number(percent[1]) < 90) {
            shot = true;
            await snapshot(page, 'slow-3g-upload-progress');
          }
          // a percentage on its way, neither the start nor the end, caught on screen
          return shot;
        },
        { timeout: 60_000, intervals: [250] },
      )
      .toBe(true);
    await expect(page).toHaveURL(/\/home\/result\?.*shareType=0/, { timeout: 90_000 });
    await expect(progress).toHaveCount(0);
    test
      .info()
      .annotations.push({ type: 'percentages seen', description: [...seen].sort((a, b) => a - b).join(' ') });
  });
});

/** A PNG of about `size` bytes: a real picture's header and chunks, padded with a text chunk. */
function bigPicture(size: number): Buffer {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4UWGDFTEMLQkAQfNfAVTFtrMAAAAASUVORK5CYII=',
    'base64',
  );
  const signatureAndHeader = png.subarray(0, 33);
  const rest = png.subarray(33);
  const text = Buffer.alloc(size, 0x61);
  const chunk = Buffer.alloc(12 + text.length);
  chunk.writeUInt32BE(text.length, 0);
  chunk.write('tEXt', 4, 'ascii');
  text.copy(chunk, 8);
  // a reader that checks the chunk's CRC skips the chunk; the picture itself is unchanged
  return Buffer.concat([signatureAndHeader, chunk, rest]);
}

test.describe('a list loading its first page', () => {
  test('家长圈 says it is loading while its first page comes, then shows it', async ({ page }) => {
    await register(page);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/webapi/open/pt/parentMoment*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/home/circle');
    await expect(page.getByTestId('listLoading').filter({ visible: true })).toBeVisible();
    await expect(visible(page, '加载中…')).toBeVisible();
    await expect(visible(page, '暂无数据')).toHaveCount(0);
    await snapshot(page, 'circle-first-load');
    release();
    await expect(page.locator('img[src*="/img/covers/"]').first()).toBeVisible();
    await expect(visible(page, '加载中…')).toHaveCount(0);
  });

  test('a failed first page shows its failure with a retry, never "暂无数据"; the retry loads it', async ({
    page,
  }) => {
    await register(page);
    await page.route('**/webapi/open/pt/parentMoment*', (route) => route.abort('internetdisconnected'));
    await page.goto('/home/circle');
    await expect(visible(page, '加载失败')).toBeVisible();
    await expect(visible(page, '暂无数据')).toHaveCount(0);
    await snapshot(page, 'circle-first-load-failed');
    await page.unroute('**/webapi/open/pt/parentMoment*');
    await visible(page, '重新加载').click();
    await expect(page.locator('img[src*="/img/covers/"]').first()).toBeVisible();
    await expect(visible(page, '加载失败')).toHaveCount(0);
  });

  test('the past searches say so too when their first page fails', async ({ page }) => {
    await register(page);
    await page.route('**/webapi/open/question-search-record/list*', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.reload();
    await expect(visible(page, '加载失败').first()).toBeVisible();
    await expect(visible(page, '还没有学习记录～')).toHaveCount(0);
    await page.unroute('**/webapi/open/question-search-record/list*');
    await visible(page, '重新加载').first().click();
    await expect(visible(page, '还没有学习记录～').first()).toBeVisible();
  });
});

test.describe('wider than a phone', () => {
  for (const viewport of [
    { width: 768, height: 1024 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the app is a phone-wide column in the middle, drawn at a phone's sizes`, async ({
      browser,
    }) => {
      const sizes = async (width: number, height: number) => {
        const context = await browser.newContext({ viewport: { width, height } });
        const page = await context.newPage();
        await page.goto('/');
        const title = visible(page, '欢迎来到Tavrilo');
        await expect(title).toBeVisible();
        const root = (await page.locator('#root').boundingBox())!;
        const headline = await title.evaluate((el) => getComputedStyle(el).fontSize);
        const submit = await visible(page, '开启Tavrilo').evaluate((el) => getComputedStyle(el).fontSize);
        const titleBox = (await title.boundingBox())!;
        if (width === viewport.width) await snapshot(page, `wide-${width}`);
        await context.close();
        return { root, headline, submit, titleBox };
      };
      const wide = await sizes(viewport.width, viewport.height);
      const phone = await sizes(430, viewport.height);
      expect(wide.root.width).toBe(430);
      expect(wide.root.x).toBeCloseTo((viewport.width - 430) / 2, 0);
      // the texts are those of a 430-wide phone, not scaled with the window
      expect(wide.headline).toBe(phone.headline);
      expect(wide.submit).toBe(phone.submit);
      expect(wide.titleBox.x - wide.root.x).toBeCloseTo(phone.titleBox.x, 0);
    });
  }

  test('a phone-wide window is drawn edge to edge as before', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    await expect(visible(page, '欢迎来到Tavrilo')).toBeVisible();
    const root = (await page.locator('#root').boundingBox())!;
    expect(root).toMatchObject({ x: 0, width: 390 });
  });
});

test('a phone number and a child name never reach the address or the history, and reloads still show them', async ({
  page,
}) => {
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  const mobile = freshMobile();
  await register(page, mobile);
  await page.goto('/home/me');
  await visible(page, '设置').last().click();
  await expect(page).toHaveURL(/\/home\/me\/settings$/);
  await expect(visible(page, mobile)).toBeVisible();
  // the number on a reload comes from the stored user record
  await page.reload();
  await expect(visible(page, mobile)).toBeVisible();

  await page.goto('/home/me/child-name');
  await page.getByPlaceholder('请输入修改的孩子姓名').filter({ visible: true }).fill('小明');
  await visible(page, '保存').click();
  await expect(visible(page, '保存成功')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/me$/);
  await page.reload();
  await expect(visible(page, '个人中心')).toBeVisible();

  const history = [...addresses, page.url(), ...(await page.evaluate(() => [location.href]))];
  const leaks = history.filter(
    (url) =>
      url.includes(mobile) ||
      /childName|toSaveChild|mobile=/.test(url) ||
      url.includes(encodeURIComponent('小明')),
  );
  expect(leaks).toEqual([]);
});
