// `npm run bench`: the project measured beside a bare app of the same stack (bench/bare), in
// Chromium at a phone's size and on the development server's home list call.
//
//   npm run bench -- [--app <tree>] [--runs 7] [--label before] [--no-build] [--only a,b] [--port 8301]
//
// --app      the project tree to measure (default: this checkout); its node_modules must be present
// --runs     runs of each figure per app, interleaved project / bare (at least 7 for a record);
//            --heap-runs and --slow-runs (default 3) for the heap and the Slow 3G figures
// --only     some of: start, start4, cold, slow3g, heap, result, bundle, phone, server, scaling,
//            upload (default: all)
// --no-build reuse the builds of the last run
// --phone-env NAME=VALUE, repeatable: set for both apps' phone exports alike (a build setting to
//            measure, such as Expo's tree-shaking flags)
//
// --port     the first of three loopback ports (default 8301, or BENCH_PORT): the project's
//            development server and web build, the bare app, the bare Fastify route. The web build
//            is made for its port, so a changed port builds again.
// Results land in bench/results/.
import { chromium } from '@playwright/test';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { asyncForms } from './lib/async-forms.mjs';
import { bytecodeOf } from './lib/attribute.mjs';
import { load } from './lib/http-load.mjs';
import { probe } from './lib/probe.mjs';
import { copySearches, seed } from './lib/seed.mjs';
import { uploadBody } from './lib/upload-body.mjs';
import { summary } from './lib/stats.mjs';

const benchDir = import.meta.dirname;
const repo = resolve(benchDir, '..');
const PHASES = [
  'start',
  'start4',
  'cold',
  'slow3g',
  'heap',
  'result',
  'bundle',
  'phone',
  'server',
  'scaling',
  'upload',
];
const SCALES = [100, 1_000, 10_000, 100_000];

// Chromium's "Slow 3G": 2 s round trips, 50 kB/s each way.
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

const { values: args } = parseArgs({
  options: {
    app: { type: 'string', default: repo },
    runs: { type: 'string', default: '7' },
    'heap-runs': { type: 'string' },
    // Slow 3G runs are long (the whole start path over 50 kB/s)
    'slow-runs': { type: 'string', default: '3' },
    label: { type: 'string', default: 'run' },
    only: { type: 'string', default: PHASES.join(',') },
    'no-build': { type: 'boolean', default: false },
    seconds: { type: 'string', default: '5' },
    records: { type: 'string', default: '2000' },
    port: { type: 'string', default: process.env.BENCH_PORT || '8301' },
    'phone-env': { type: 'string', multiple: true, default: [] },
  },
});
const firstPort = Number(args.port);
const PORTS = { app: firstPort, bare: firstPort + 1, fastify: firstPort + 2 };
const APP_ORIGIN = `http://localhost:${PORTS.app}`;
const BARE_ORIGIN = `http://127.0.0.1:${PORTS.bare}`;
const tree = resolve(args.app);
const runs = Number(args.runs);
const heapRuns = Number(args['heap-runs'] ?? args.runs);
const phases = new Set(args.only.split(',').map((s) => s.trim()));
for (const p of phases) if (!PHASES.includes(p)) throw new Error(`--only: no phase "${p}" (${PHASES})`);
const records = Number(args.records);

const buildDir = join(benchDir, '.build');
const appOut = join(buildDir, `app-${basename(tree)}-${PORTS.app}`);
const bareOut = join(buildDir, 'bare');
// The development server's throw-away data folder of this run.
const dataDir = join(buildDir, `data-${process.pid}`);
mkdirSync(buildDir, { recursive: true });

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const children = [];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

/** Starts a process in its own group, logging into the build folder; stopped at the end. */
function start(name, command, argv, options) {
  const log = createWriteStream(join(buildDir, `${name}.log`));
  const child = spawn(command, argv, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  children.push(child);
  return child;
}

function stopAll() {
  for (const child of children) {
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));

async function waitFor(url, what) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${what} did not come up at ${url}; see bench/.build/*.log`);
}

/**
 * The commit measured and whether its tree had changes. Results are shared, so they carry no path
 * of this machine: the commit says what was measured.
 */
function treeState(dir) {
  try {
    const commit = execFileSync('git', ['-C', dir, 'rev-parse', '--short', 'HEAD'], {
      encoding: 'utf8',
    }).trim();
    const changed = execFileSync('git', ['-C', dir, 'status', '--porcelain', '--untracked-files=no'], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean).length;
    return { commit, changes: changed > 0, changedFiles: changed };
  } catch {
    return { commit: 'unknown', changes: null, changedFiles: -1 };
  }
}

// ---------------------------------------------------------------------------------------------
// Builds

async function buildBoth() {
  console.log(`\n▶ build the project (${tree}) into ${appOut}`);
  const lib = await import(pathToFileURL(join(tree, 'scripts', 'lib.mjs')).href);
  lib.buildWeb(appOut, { EXPO_PUBLIC_SERVER_ORIGIN: APP_ORIGIN });
  console.log(`\n▶ build the bare app into ${bareOut}`);
  const built = spawnSync(
    join(repo, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', bareOut, '--clear'],
    { cwd: join(benchDir, 'bare'), stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (built.status !== 0) throw new Error('the bare app did not build');
}

/**
 * The gzip -9 size of the scripts the start page loads, of every script of the build, and of the
 * start page's scripts with each branch's first piece (the one the page fetches early, named by
 * the tree's own scripts/branch-preload.mjs; the bare app has none).
 */
async function bundleSizes(dir, tree) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  // The gzip program where there is one (its deflate differs a little from zlib's), else zlib.
  const hasGzip = spawnSync('gzip', ['--version']).status === 0;
  const gz = (file) =>
    hasGzip
      ? execFileSync('gzip', ['-9', '-c', file], { maxBuffer: 64 * 2 ** 20 }).length
      : gzipSync(readFileSync(file), { level: 9 }).length;
  const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const startKB = startScripts.reduce((n, src) => n + gz(join(dir, src)), 0) / 1000;
  const branches = { signedIn: [], signedOut: [] };
  const preload = tree && join(tree, 'scripts', 'branch-preload.mjs');
  if (preload && existsSync(preload)) {
    const { branchFiles } = await import(pathToFileURL(preload).href);
    Object.assign(branches, branchFiles(all));
  }
  const withPieces = (pieces) => startKB + pieces.reduce((n, src) => n + gz(join(dir, src)), 0) / 1000;
  return {
    startKB,
    allKB: all.reduce((n, f) => n + gz(join(jsDir, f)), 0) / 1000,
    signedOutKB: withPieces(branches.signedOut),
    signedInKB: withPieces(branches.signedIn),
    files: all.length,
  };
}

const phoneEnv = Object.fromEntries(
  args['phone-env'].map((pair) => {
    const at = pair.indexOf('=');
    if (at < 1) throw new Error(`--phone-env: "${pair}" is not NAME=VALUE`);
    return [pair.slice(0, at), pair.slice(at + 1)];
  }),
);

/**
 * Exports both apps' phone bundles for `platform` into the build folder: the Hermes bytecode file,
 * or with `javascript` the JavaScript Hermes is given, with its source map.
 */
function exportPhone(platform, { javascript = false } = {}) {
  const kind = javascript ? 'js' : 'hbc';
  const out = {
    app: join(buildDir, `phone-${platform}-${kind}-app`),
    bare: join(buildDir, `phone-${platform}-${kind}-bare`),
  };
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_SERVER_ORIGIN: APP_ORIGIN,
    ...phoneEnv,
  };
  const extra = javascript ? ['--no-bytecode', '--source-maps'] : [];
  for (const [which, cwd] of [
    ['app', tree],
    ['bare', join(benchDir, 'bare')],
  ]) {
    console.log(`\n▶ export the ${which === 'app' ? 'project' : 'bare app'} for ${platform} (${kind})`);
    const built = spawnSync(
      join(repo, 'node_modules', '.bin', 'expo'),
      ['export', '-p', platform, '--output-dir', out[which], '--clear', ...extra],
      { cwd, stdio: 'inherit', env },
    );
    if (built.status !== 0) throw new Error(`the ${which} did not export for ${platform}`);
  }
  return out;
}

// Who a phone bundle's module belongs to, by its source path. The app's own code is what is not a
// package (nor Metro's prelude and polyfills); Expo's runtime polyfills are what `import 'expo'`
// installs: fetch, FormData, TextDecoder, URL (whatwg-url-minimum) and structuredClone.
const OWN_CODE = (source) => source.startsWith('/') && !source.includes('node_modules/');
const EXPO_RUNTIME = (source) =>
  /node_modules\/(expo\/src\/winter\/|whatwg-url-minimum\/|@ungap\/structured-clone\/)/.test(source);

/** What the app's own code and Expo's polyfills add to an exported JavaScript bundle's bytecode. */
async function phoneParts(dir, platform) {
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const file = readdirSync(jsDir).find((f) => f.endsWith('.js'));
  const code = readFileSync(join(jsDir, file), 'utf8');
  const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8'));
  const { parts } = await bytecodeOf(code, map, { own: OWN_CODE, runtime: EXPO_RUNTIME });
  return {
    ownKB: parts.own.adds / 1000,
    ownModules: parts.own.modules,
    runtimeKB: parts.runtime.adds / 1000,
  };
}

/** Bytes of every file under `dir` whose name passes `keep`. */
function bytesUnder(dir, keep = () => true) {
  if (!existsSync(dir)) return 0;
  let n = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) n += bytesUnder(path, keep);
    else if (keep(entry.name)) n += statSync(path).size;
  }
  return n;
}

/** A phone export's bundle (the Hermes bytecode file) and its pictures and fonts, in KB. */
function phoneSizes(dir, platform) {
  return {
    bundleKB: bytesUnder(join(dir, '_expo', 'static', 'js', platform), (f) => f.endsWith('.hbc')) / 1000,
    assetsKB: bytesUnder(join(dir, 'assets')) / 1000,
  };
}

// ---------------------------------------------------------------------------------------------
// Browser samples

const TARGETS = {
  app: { url: `${APP_ORIGIN}/`, start: 'rows20', cold: 'signIn' },
  bare: { url: `${BARE_ORIGIN}/`, start: 'rows20', cold: 'bareControls' },
};

const DEVICE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

let browser;
let session;
let listRequest;

async function openPage(which, { throttle = 1, network, watch, signedIn }) {
  const context = await browser.newContext({
    ...DEVICE,
    // Every run is a first visit: no service worker answers it, whatever the app registers.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  const storage =
    signedIn && which === 'app'
      ? {
          'qv-global': JSON.stringify({
            deviceid: 'bench-device',
            token: session.token,
            userid: session.userId,
          }),
        }
      : undefined;
  await page.addInitScript(probe, { storage, origin: APP_ORIGIN, watch });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (which === 'app' && !listRequest) {
    page.on('request', (req) => {
      if (!listRequest && req.url().includes('/question-search-record/list')) {
        listRequest = { method: req.method(), url: req.url(), headers: req.headers(), body: req.postData() };
      }
    });
  }
  await page.goto(TARGETS[which].url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction((w) => window.__bench?.marks[w] !== undefined, watch, {
      timeout: 90_000 * throttle * (network ? 4 : 1),
      polling: 100,
    });
  } catch (e) {
    await page.screenshot({ path: join(buildDir, `failed-${which}-${watch}.png`) });
    throw new Error(`${which}: "${watch}" never showed (${errors.join('; ') || e.message})`);
  }
  const ms = await page.evaluate((w) => window.__bench.marks[w], watch);
  return { context, page, cdp, ms, timeline: await startTimeline(page) };
}

/**
 * When each script of the start was asked for and had arrived, when the deferred scripts had run
 * (DOMContentLoaded) and when the first server call was sent, in ms from navigation start: which
 * request waits on which shows here.
 */
function startTimeline(page) {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const events = { 'DOMContentLoaded done': nav?.domContentLoadedEventEnd };
    for (const r of performance.getEntriesByType('resource')) {
      const file = /\/([\w-]+?)(?:-[0-9a-f]{32})?\.js$/.exec(new URL(r.name).pathname)?.[1];
      if (file) {
        events[`${file}.js asked for`] = r.startTime;
        events[`${file}.js arrived`] = r.responseEnd;
      } else if (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest') {
        const call = new URL(r.name).pathname.split('/').pop();
        events[`first call (${call}) sent`] ??= r.startTime;
      }
    }
    return events;
  });
}

/** Waits until React has committed nothing for `quietMs`. */
async function waitQuiet(page, quietMs = 600, maxMs = 15_000) {
  const until = Date.now() + maxMs;
  while (Date.now() < until) {
    const idle = await page.evaluate(() => performance.now() - window.__bench.lastCommitAt());
    if (idle >= quietMs) return;
    await sleep(100);
  }
}

/** Elements and pictures of each of the first 20 rows. */
function rowShape(page) {
  return page.evaluate(() => {
    const shapes = [];
    for (let i = 0; i < 20; i++) {
      const el = document.querySelector(`[data-testid="record${i}"]`);
      if (el)
        shapes.push({
          elements: 1 + el.getElementsByTagName('*').length,
          imgs: el.getElementsByTagName('img').length,
        });
    }
    const mean = (k) => shapes.reduce((n, s) => n + s[k], 0) / shapes.length;
    return { elements: mean('elements'), imgs: mean('imgs'), rows: shapes.length };
  });
}

/** Signed-in start at ×1: the start time, the row shape, and what opening one action area renders. */
async function sampleStart(which) {
  const { context, page, ms, timeline } = await openPage(which, {
    watch: TARGETS[which].start,
    signedIn: true,
  });
  try {
    await waitQuiet(page, 800);
    const shape = await rowShape(page);
    await page.evaluate(() => window.__bench.startCounting());
    await page.locator('[data-testid="moreIcon0"]').tap();
    await page.waitForFunction(() => {
      const area = document.querySelector('[data-testid="actionArea0"]');
      return !!area && area.getAttribute('aria-expanded') !== 'false';
    });
    await waitQuiet(page, 600);
    const renders = await page.evaluate(() => window.__bench.stopCounting());
    return { ms, shape, renders, timeline };
  } finally {
    await context.close();
  }
}

async function sampleStartOnly(which, kind, throttle, network) {
  const watch = TARGETS[which][kind];
  const { context, page, ms, timeline } = await openPage(which, {
    throttle,
    network,
    watch,
    signedIn: kind === 'start',
  });
  // The paint entry reaches the page's observer a little after the frame it describes.
  const firstContent = await page
    .waitForFunction(() => window.__bench.marks.firstContent, undefined, { timeout: 10_000 })
    .then((handle) => handle.jsonValue())
    .catch(() => undefined);
  await context.close();
  return { ms, firstContent, timeline };
}

/** The highest row index drawn. */
const lastRowDrawn = (page) =>
  page.evaluate(() => {
    let top = -1;
    for (const el of document.querySelectorAll('[data-testid^="record"]')) {
      const m = /^record(\d+)$/.exec(el.dataset.testid);
      if (m) top = Math.max(top, Number(m[1]));
    }
    return top;
  });

/** Rows of the list in the page now. */
const rowsMounted = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="record"]')].filter((el) =>
        /^record\d+$/.test(el.dataset.testid),
      ).length,
  );

/**
 * Moves the list's scroll position to its end at once, as dragging the scroll bar down does, again
 * each time a page has come, until the last row is there.
 */
async function jumpToEnd(page, which, last) {
  let best = -1;
  let progressAt = Date.now();
  for (;;) {
    const max = await lastRowDrawn(page);
    if (max >= last) return;
    if (max > best) {
      best = max;
      progressAt = Date.now();
    } else if (Date.now() - progressAt > 45_000) throw new Error(`${which}: the list stopped at row ${best}`);
    await page.evaluate(() => {
      const row = document.querySelector('[data-testid="record0"]');
      let el = row?.parentElement;
      while (
        el &&
        !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
      )
        el = el.parentElement;
      if (el) el.scrollTop = el.scrollHeight;
    });
    await sleep(150);
  }
}

/**
 * Scrolls the list down until its last row has come, by wheel or by jumping to the end, then takes
 * the JS heap after a collection and counts the rows still mounted.
 */
async function sampleHeap(which, how = 'wheel') {
  const { context, page, cdp } = await openPage(which, { watch: TARGETS[which].start, signedIn: true });
  try {
    const last = records - 1;
    if (how === 'jump') {
      await jumpToEnd(page, which, last);
      await waitQuiet(page, 1000);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { mb: usedSize / (1024 * 1024), rows: await rowsMounted(page) };
    }
    // A finger's worth of wheel over the list, again and again, as a user flicking down.
    await page.mouse.move(195, 600);
    let best = -1;
    let progressAt = Date.now();
    for (;;) {
      const max = await lastRowDrawn(page);
      if (max >= last) break;
      if (max > best) {
        best = max;
        progressAt = Date.now();
      } else if (Date.now() - progressAt > 45_000)
        throw new Error(`${which}: the list stopped at row ${best}`);
      else if (Date.now() - progressAt > 5_000) {
        // The end of the list was reached while a page was on its way: leave the end and come back.
        await page.mouse.wheel(0, -1500);
        await sleep(300);
      }
      await page.mouse.wheel(0, 3000);
      await sleep(80);
    }
    await waitQuiet(page, 1000);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { mb: usedSize / (1024 * 1024), rows: await rowsMounted(page) };
  } finally {
    await context.close();
  }
}

// In the page: a document whose pictures have all arrived, and (in the app) a frame at rest.
function pageReady(doc) {
  return (
    !!doc &&
    doc.readyState === 'complete' &&
    [...doc.images].every((img) => img.complete) &&
    !!doc.body &&
    doc.body.getBoundingClientRect().height > 0
  );
}

let resultUrl;

/**
 * The app: from the tap on the first record (signed in, the list settled) until its result page has
 * loaded in its frame and the frame has come to rest, so that the page scrolls under a finger. The
 * bare figure is the same page on its own: from navigation until it has loaded.
 */
async function sampleResult(which) {
  if (which === 'bare') {
    if (!resultUrl) throw new Error('no result page address yet');
    const context = await browser.newContext({ ...DEVICE, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(resultUrl, { waitUntil: 'commit' });
      const at = await page.waitForFunction(
        `(${pageReady.toString()})(document) ? performance.now() : false`,
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      return { ms: await at.jsonValue() };
    } finally {
      await context.close();
    }
  }
  const { context, page } = await openPage('app', { watch: TARGETS.app.start, signedIn: true });
  try {
    await waitQuiet(page, 800);
    await page.evaluate(() => {
      addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true });
    });
    await page.locator('[data-testid="record0"]').first().tap();
    const done = await page.waitForFunction(
      `(() => {
        const ready = ${pageReady.toString()};
        const frame = document.querySelector('[data-testid="soutiPage"] iframe');
        if (frame) window.__frameAt ??= performance.now() - window.__tapAt;
        if (!frame || !ready(frame.contentDocument)) return false;
        window.__loadedAt ??= performance.now() - window.__tapAt;
        const r = frame.getBoundingClientRect();
        const key = Math.round(r.left) + ',' + Math.round(r.top);
        // at rest: the same place in two frames running
        if (window.__lastRect !== key) { window.__lastRect = key; return false; }
        return {
          ms: performance.now() - window.__tapAt,
          frameMs: window.__frameAt,
          loadedMs: window.__loadedAt,
          url: frame.contentWindow.location.href,
        };
      })()`,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const { ms, frameMs, loadedMs, url } = await done.jsonValue();
    resultUrl ??= url;
    return { ms, frameMs, loadedMs };
  } finally {
    await context.close();
  }
}

async function resultFigure() {
  const s = await interleaved('tap on a record → its result page loaded and at rest', runs, sampleResult);
  figure(
    'result',
    'tap on a record → result page loaded and scrollable (bare: the page alone)',
    'ms',
    s.app.map((x) => x.ms),
    s.bare.map((x) => x.ms),
  );
  // Where the time goes: the frame made, its page loaded, the frame at rest.
  const median = (key) => summary(s.app.map((x) => x[key])).median;
  console.log(
    `  result page: frame made ${fmt(median('frameMs'), 0)} ms, page loaded ${fmt(median('loadedMs'), 0)} ms, at rest ${fmt(median('ms'), 0)} ms after the tap`,
  );
}

/** Runs `sample` for both apps, alternating which goes first, after one discarded warm-up each. */
async function interleaved(title, n, sample) {
  const out = { app: [], bare: [] };
  // A failed run is reported and left out; the others still count.
  const attempt = async (which) => {
    try {
      return await sample(which);
    } catch (e) {
      failures.push(`${title}, ${which}: ${e.message.split('\n')[0]}`);
      process.stdout.write(` (${which} failed: ${e.message.split('\n')[0]})`);
      return undefined;
    }
  };
  process.stdout.write(`\n▶ ${title}: warm-up`);
  await attempt('app');
  await attempt('bare');
  for (let i = 0; i < n; i++) {
    const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      const result = await attempt(which);
      if (result) out[which].push(result);
    }
    process.stdout.write(` ${i + 1}`);
  }
  process.stdout.write('\n');
  return out;
}

// ---------------------------------------------------------------------------------------------
// Report

const figures = {};
const failures = [];
let scaling;

const timelines = {};

/** The median time of each start event over the runs of one figure, project and bare app. */
function timeline(key, title, samples) {
  const medians = (list) => {
    const names = [...new Set(list.flatMap((t) => Object.keys(t ?? {})))];
    const out = {};
    for (const name of names) {
      const values = list.map((t) => t?.[name]).filter((x) => Number.isFinite(x));
      if (values.length) out[name] = summary(values).median;
    }
    return out;
  };
  timelines[key] = {
    title,
    app: medians(samples.app.map((x) => x.timeline)),
    bare: medians(samples.bare.map((x) => x.timeline)),
  };
}

function timelineReport() {
  return Object.values(timelines)
    .map(({ title, app, bare }) => {
      const rows = (events) =>
        Object.entries(events)
          .sort((a, b) => a[1] - b[1])
          .map(([name, ms]) => `${fmt(ms, 0)} ms ${name}`)
          .join('; ');
      return `**${title}**, medians from navigation start. Project: ${rows(app)}. Bare app: ${rows(bare)}.`;
    })
    .join('\n\n');
}

function figure(key, title, unit, appValues, bareValues, { higherIsBetter = false, digits = 0 } = {}) {
  const app = summary(appValues);
  const bare = summary(bareValues);
  figures[key] = { title, unit, digits, higherIsBetter, app, bare, ratio: app.median / bare.median };
}

const fmt = (x, d) =>
  Number.isFinite(x)
    ? x.toLocaleString('en-US', { minimumFractionDigits: d, maximumFractionDigits: d })
    : '–';

function report() {
  const lines = [];
  lines.push('| Figure | Project (min / median / max) | Bare app (min / median / max) | Ratio of medians |');
  lines.push('|---|---|---|---|');
  for (const f of Object.values(figures)) {
    const cell = (s) =>
      s.n > 1
        ? `${fmt(s.min, f.digits)} / **${fmt(s.median, f.digits)}** / ${fmt(s.max, f.digits)} ${f.unit}`
        : `**${fmt(s.median, f.digits)}** ${f.unit}`;
    lines.push(`| ${f.title} | ${cell(f.app)} | ${cell(f.bare)} | ${fmt(f.ratio, 2)} |`);
  }
  return lines.join('\n');
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const started = new Date();
  const machine = {
    cpus: os.cpus().length,
    cpuModel: os.cpus()[0]?.model,
    memoryGB: +(os.totalmem() / 2 ** 30).toFixed(1),
    loadavgAtStart: os.loadavg(),
    node: process.version,
  };
  const state = treeState(tree);
  console.log(`Bench of ${tree} (${state.commit}, ${state.changedFiles} changed files), ${runs} runs`);
  console.log(
    `Machine: ${machine.cpus} CPUs, load ${machine.loadavgAtStart.map((x) => x.toFixed(2)).join(' ')}`,
  );

  if (
    !args['no-build'] ||
    !existsSync(join(appOut, 'index.html')) ||
    !existsSync(join(bareOut, 'index.html'))
  )
    await buildBoth();

  if (phases.has('bundle')) {
    const a = await bundleSizes(appOut, tree);
    const b = await bundleSizes(bareOut);
    figure('bundle', 'web JS bundle on the start path, gzip -9', 'KB', [a.startKB], [b.startKB], {
      digits: 1,
    });
    figure(
      'bundleSignedOut',
      'web JS of a cold start: the start path and the sign-in piece, gzip -9',
      'KB',
      [a.signedOutKB],
      [b.signedOutKB],
      { digits: 1 },
    );
    figure(
      'bundleSignedIn',
      'web JS of a signed-in start: the start path and the home piece, gzip -9',
      'KB',
      [a.signedInKB],
      [b.signedInKB],
      { digits: 1 },
    );
    figure('bundleAll', 'web JS, every file of the build, gzip -9', 'KB', [a.allKB], [b.allKB], {
      digits: 1,
    });
  }

  if (phases.has('phone')) {
    if (Object.keys(phoneEnv).length) console.log(`Phone exports with ${JSON.stringify(phoneEnv)}`);
    for (const platform of ['android', 'ios']) {
      const out = exportPhone(platform);
      const a = phoneSizes(out.app, platform);
      const b = phoneSizes(out.bare, platform);
      figure(
        `phone-${platform}`,
        `${platform === 'ios' ? 'iOS' : 'Android'} Hermes bundle`,
        'KB',
        [a.bundleKB],
        [b.bundleKB],
        {
          digits: 1,
        },
      );
      if (platform === 'android')
        figure(
          'phoneAssets',
          'phone assets (pictures, fonts), every density',
          'KB',
          [a.assetsKB],
          [b.assetsKB],
          {
            digits: 1,
          },
        );
    }
    // Bytecode by part: the Android JavaScript compiled again with the export's `hermesc -O`,
    // whole and with the part's modules emptied.
    const js = exportPhone('android', { javascript: true });
    const a = await phoneParts(js.app, 'android');
    const b = await phoneParts(js.bare, 'android');
    figure(
      'phoneOwn',
      `Android bytecode of the app's own code (${a.ownModules} modules; bare app ${b.ownModules})`,
      'KB',
      [a.ownKB],
      [b.ownKB],
      { digits: 1 },
    );
    figure(
      'phoneExpoRuntime',
      "Android bytecode of Expo's runtime polyfills (fetch, FormData, TextDecoder, URL, structuredClone)",
      'KB',
      [a.runtimeKB],
      [b.runtimeKB],
      { digits: 1 },
    );
    // The same two-step read in two forms: `async` (project column) and `.then()` (bare column).
    const forms = asyncForms();
    figure(
      'hermesAsync',
      'Hermes bytecode of one function: `async` with two awaits (project) / its `.then()` form (bare)',
      'B',
      [forms.async],
      [forms.then],
    );
    figure(
      'hermesGenerator',
      "… Babel's async-to-generator form (project) / the same code without waiting (bare)",
      'B',
      [forms.generator],
      [forms.plain],
    );
  }

  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));

  const browserPhases = ['start', 'start4', 'cold', 'slow3g', 'heap', 'result'].filter((p) => phases.has(p));
  const serverPhases = ['server', 'scaling', 'upload'].filter((p) => phases.has(p));
  if (browserPhases.length || serverPhases.length) {
    console.log('\n▶ start the development server and the bare app’s static server');
    start('devserver', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(tree, 'devserver'),
      env: {
        ...process.env,
        PORT: String(PORTS.app),
        HOST: 'localhost',
        DATA_DIR: dataDir,
        WEB_DIR: appOut,
        DEV_ROUTES: '1',
        // The bench's user uploads thousands of pictures: no hourly count or quota for it.
        UPLOAD_USER_LIMIT: '1000000',
        USER_STORAGE_MB: '1000000',
        TZ: 'Asia/Shanghai',
        EXPO_PUBLIC_SERVER_ORIGIN: APP_ORIGIN,
      },
    });
    start(
      'static',
      process.execPath,
      [join(benchDir, 'lib', 'static-server.mjs'), bareOut, String(PORTS.bare)],
      {
        cwd: benchDir,
      },
    );
    await waitFor(`http://127.0.0.1:${PORTS.app}/webapi/open/pt/overallSetting`, 'the development server');
    await waitFor(`${BARE_ORIGIN}/`, 'the static server');
    const seededAt = Date.now();
    session = await seed({ tree, dataDir, origin: `http://127.0.0.1:${PORTS.app}`, count: records });
    console.log(
      `✔ seeded user ${session.userId} with ${session.records} searches (${((Date.now() - seededAt) / 1000).toFixed(1)} s)`,
    );
  }

  if (browserPhases.length || serverPhases.length) {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }

  try {
    if (phases.has('start') || serverPhases.length) {
      const s = await interleaved(
        'signed-in start ×1, row shape, opening an action area',
        phases.has('start') ? runs : 0,
        sampleStart,
      );
      if (phases.has('start')) {
        figure(
          'renders',
          'components rendered when one record’s action area opens',
          '',
          s.app.map((x) => x.renders.components),
          s.bare.map((x) => x.renders.components),
        );
        figure(
          'renderRows',
          'rows re-rendered when one action area opens',
          '',
          s.app.map((x) => x.renders.rows.length),
          s.bare.map((x) => x.renders.rows.length),
        );
        figure(
          'fibers',
          'fibers rendered (components and elements) when it opens',
          '',
          s.app.map((x) => x.renders.fibers),
          s.bare.map((x) => x.renders.fibers),
        );
        timeline('start1', 'signed-in start, CPU ×1', s);
        figure(
          'start1',
          'signed-in start until 20 records are drawn, CPU ×1',
          'ms',
          s.app.map((x) => x.ms),
          s.bare.map((x) => x.ms),
        );
        figure(
          'dom',
          'DOM elements per record row',
          '',
          s.app.map((x) => x.shape.elements),
          s.bare.map((x) => x.shape.elements),
          { digits: 1 },
        );
        figure(
          'imgs',
          '<img> per record row',
          '',
          s.app.map((x) => x.shape.imgs),
          s.bare.map((x) => x.shape.imgs),
          { digits: 1 },
        );
      }
    }
    if (phases.has('start4')) {
      const s = await interleaved('signed-in start ×4', runs, (w) => sampleStartOnly(w, 'start', 4));
      timeline('start4', 'signed-in start, CPU ×4', s);
      figure(
        'start4',
        'signed-in start until 20 records are drawn, CPU ×4',
        'ms',
        s.app.map((x) => x.ms),
        s.bare.map((x) => x.ms),
      );
    }
    if (phases.has('cold')) {
      const one = await interleaved('cold start ×1', runs, (w) => sampleStartOnly(w, 'cold', 1));
      timeline('cold1', 'cold start, CPU ×1', one);
      figure(
        'cold1',
        'cold start until both sign-in inputs show, CPU ×1',
        'ms',
        one.app.map((x) => x.ms),
        one.bare.map((x) => x.ms),
      );
      const four = await interleaved('cold start ×4', runs, (w) => sampleStartOnly(w, 'cold', 4));
      timeline('cold4', 'cold start, CPU ×4', four);
      figure(
        'cold4',
        'cold start until both sign-in inputs show, CPU ×4',
        'ms',
        four.app.map((x) => x.ms),
        four.bare.map((x) => x.ms),
      );
    }
    if (phases.has('slow3g')) {
      const slow = await interleaved('cold start, Slow 3G', Number(args['slow-runs']), (w) =>
        sampleStartOnly(w, 'cold', 1, SLOW_3G),
      );
      figure(
        'slow3gContent',
        'cold start under Slow 3G until the first content is painted',
        'ms',
        slow.app.map((x) => x.firstContent),
        slow.bare.map((x) => x.firstContent),
      );
      figure(
        'slow3gSignIn',
        'cold start under Slow 3G until both sign-in inputs show',
        'ms',
        slow.app.map((x) => x.ms),
        slow.bare.map((x) => x.ms),
      );
    }
    if (phases.has('heap')) {
      for (const [how, words] of [
        ['wheel', 'by wheel'],
        ['jump', 'by jumping to the end'],
      ]) {
        const s = await interleaved(`JS heap after scrolling ${records} records ${words}`, heapRuns, (w) =>
          sampleHeap(w, how),
        );
        const key = how === 'wheel' ? 'heap' : 'heapJump';
        figure(
          key,
          `JS heap after scrolling ${records.toLocaleString('en-US')} records ${words}`,
          'MB',
          s.app.map((x) => x.mb),
          s.bare.map((x) => x.mb),
          { digits: 1 },
        );
        figure(
          `${key}Rows`,
          `… rows left mounted`,
          '',
          s.app.map((x) => x.rows),
          s.bare.map((x) => x.rows),
        );
      }
    }
    if (phases.has('result')) await resultFigure();
    if (phases.has('scaling')) {
      try {
        scaling = await scalingTable();
      } catch (e) {
        failures.push(`scaling: ${e.message}`);
        console.log(`\n✖ scaling table: ${e.message}`);
      }
    }
    if (browser) await browser.close();
    browser = undefined;

    for (const [phase, run] of [
      ['server', serverFigure],
      ['upload', uploadFigure],
    ]) {
      if (!phases.has(phase)) continue;
      try {
        await run();
      } catch (e) {
        failures.push(`${phase}: ${e.message}`);
        console.log(`\n✖ ${phase} figure: ${e.message}`);
      }
    }
  } finally {
    if (browser) await browser.close();
  }

  const finished = new Date();
  machine.loadavgAtEnd = os.loadavg();
  const table =
    report() +
    (scaling ? `\n\n${scalingReport(scaling)}` : '') +
    (Object.keys(timelines).length ? `\n\n${timelineReport()}` : '');
  console.log(`\n${table}\n`);
  if (failures.length) console.log(`Failed runs, left out:\n  ${failures.join('\n  ')}`);
  console.log(
    `Load average at start ${machine.loadavgAtStart.map((x) => x.toFixed(2)).join(' ')}, at end ${machine.loadavgAtEnd.map((x) => x.toFixed(2)).join(' ')} (${machine.cpus} CPUs)`,
  );

  const resultsDir = join(benchDir, 'results');
  mkdirSync(resultsDir, { recursive: true });
  const stamp = started
    .toISOString()
    .replace(/[:.]/g, '-')
    .replace(/-\d{3}Z$/, 'Z');
  const name = `${stamp}-${args.label.replace(/[^a-z0-9-]+/gi, '_')}`;
  const result = {
    label: args.label,
    ...state,
    started: started.toISOString(),
    finished: finished.toISOString(),
    machine,
    options: {
      runs,
      heapRuns,
      records,
      phases: [...phases],
      loadSeconds: Number(args.seconds),
      viewport: '390x844@3, touch',
    },
    failures,
    listRequest: listRequest
      ? { method: listRequest.method, url: listRequest.url.replace(/token=[^&]+/, 'token=…') }
      : undefined,
    figures,
    scaling,
    timelines,
  };
  writeFileSync(join(resultsDir, `${name}.json`), `${JSON.stringify(result, null, 2)}\n`);
  writeFileSync(
    join(resultsDir, `${name}.md`),
    `# Bench ${args.label}: commit ${state.commit}${state.changes ? ` with changes (${state.changedFiles} changed files)` : ''}\n\n` +
      `${started.toISOString()} – ${finished.toISOString()}; ${runs} runs each, interleaved; ` +
      `${machine.cpus} CPUs (${machine.cpuModel}), load average ${machine.loadavgAtStart.map((x) => x.toFixed(2)).join(' ')} at start, ` +
      `${machine.loadavgAtEnd.map((x) => x.toFixed(2)).join(' ')} at end.\n\n${table}\n` +
      (failures.length ? `\nFailed runs, left out:\n\n${failures.map((f) => `- ${f}`).join('\n')}\n` : ''),
  );
  console.log(`Results: bench/results/${name}.json and .md`);
}

let bareFastify;

/** The bare Fastify routes, started once: `/bare` answers `answer`, `/bare-upload` reads an upload. */
async function startBareFastify(answer = { success: true, code: 0, data: {} }) {
  bareFastify ??= (async () => {
    const answerFile = join(buildDir, 'list-answer.json');
    writeFileSync(answerFile, JSON.stringify(answer));
    start(
      'fastify',
      process.execPath,
      [join(benchDir, 'lib', 'bare-fastify.mjs'), tree, String(PORTS.fastify), answerFile],
      { cwd: benchDir },
    );
    await waitFor(`http://127.0.0.1:${PORTS.fastify}/bare`, 'the bare Fastify route');
  })();
  return bareFastify;
}

/** The home list call the app sent, for another user's token and page (same size, same subject). */
function listCallFor(token, page) {
  if (!listRequest) throw new Error('the app sent no home list call to replay');
  const url = new URL(listRequest.url);
  url.hostname = '127.0.0.1';
  const setPage = (text) => text.replace(/(^|[?&])page=\d+/, `$1page=${page}`);
  if (url.searchParams.has('page')) url.searchParams.set('page', String(page));
  const headers = { accept: 'application/json', token };
  if (listRequest.headers['content-type']) headers['content-type'] = listRequest.headers['content-type'];
  return {
    url: url.href,
    method: listRequest.method,
    headers,
    body: listRequest.body ? setPage(listRequest.body) : undefined,
  };
}

/** Milliseconds of one list call, after checking it answered a page. */
async function timedList(call) {
  const started = performance.now();
  const answer = await fetch(call.url, call).then((r) => r.json());
  const ms = performance.now() - started;
  if (!answer.success || !Array.isArray(answer.data?.content))
    throw new Error(`the list call failed: ${JSON.stringify(answer).slice(0, 200)}`);
  return ms;
}

/**
 * The development server as one user's list grows: page 1 (which the server keeps ready), pages
 * picked at random and the last pages (each asked once, so none comes from the server's cache),
 * page 1's throughput at 50 connections, and the app's signed-in start for that user.
 */
async function scalingTable() {
  const rows = [];
  const pageSize = 20;
  for (const count of SCALES) {
    const user = copySearches(tree, dataDir, session.userId, count);
    const pages = Math.ceil(count / pageSize);
    // pages 2 to the last, each asked once
    const sample = Math.min(20, pages - 1);
    process.stdout.write(`\n▶ ${count.toLocaleString('en-US')} records:`);
    const first = [];
    for (let i = 0; i < 20; i++) first.push(await timedList(listCallFor(user.token, 1)));
    // Distinct pages, so that every call builds its page.
    const picked = new Set();
    while (picked.size < sample) picked.add(2 + Math.floor(Math.random() * (pages - 1)));
    const random = [];
    for (const page of picked) random.push(await timedList(listCallFor(user.token, page)));
    const last = [];
    for (let i = 0; i < sample; i++) last.push(await timedList(listCallFor(user.token, pages - i)));
    const r = await load({ ...listCallFor(user.token, 1), connections: 50, seconds: 3, warmupSeconds: 1 });
    if (r.failures) throw new Error(`${r.failures} failed answers under load at ${count} records`);
    const saved = session;
    session = user;
    const starts = [];
    try {
      for (let i = 0; i < 3; i++) starts.push((await sampleStartOnly('app', 'start', 1)).ms);
    } finally {
      session = saved;
    }
    const row = {
      records: count,
      firstMs: summary(first).median,
      randomMs: summary(random).median,
      lastMs: summary(last).median,
      rps: r.rps,
      signedInStartMs: summary(starts).median,
    };
    rows.push(row);
    process.stdout.write(
      ` first ${fmt(row.firstMs, 2)} ms, random ${fmt(row.randomMs, 2)} ms, last ${fmt(row.lastMs, 2)} ms, ${fmt(row.rps, 0)} req/s, start ${fmt(row.signedInStartMs, 0)} ms\n`,
    );
  }
  return rows;
}

function scalingReport(rows) {
  return [
    'Development server by the size of one user’s list (medians; random and last pages uncached):',
    '',
    '| Records | First page | Random page | Last page | Page 1 at 50 connections | Signed-in start, CPU ×1 |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.records.toLocaleString('en-US')} | ${fmt(r.firstMs, 2)} ms | ${fmt(r.randomMs, 2)} ms | ${fmt(r.lastMs, 2)} ms | ${fmt(r.rps, 0)} req/s | ${fmt(r.signedInStartMs, 0)} ms |`,
    ),
  ].join('\n');
}

/** Picture uploads through the photo search at 50 connections, against a bare multipart route. */
async function uploadFigure() {
  await startBareFastify();
  const user = copySearches(tree, dataDir, session.userId, 1);
  const { body, contentType, kb } = uploadBody(user.token);
  const targets = {
    app: `http://127.0.0.1:${PORTS.app}/webapi/open/question/search`,
    bare: `http://127.0.0.1:${PORTS.fastify}/bare-upload`,
  };
  // Every upload stays on disk until the run ends: a few seconds of a few runs are enough.
  const seconds = Math.min(3, Number(args.seconds));
  const out = { app: [], bare: [] };
  process.stdout.write(`\n▶ ${fmt(kb, 0)} KB picture uploads vs a bare multipart route, 50 connections:`);
  for (let i = 0; i < Math.min(runs, 5); i++) {
    const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      const r = await load({
        url: targets[which],
        method: 'POST',
        headers: { 'content-type': contentType, token: user.token },
        body,
        connections: 50,
        seconds,
        warmupSeconds: 1,
      });
      if (r.failures) throw new Error(`${which}: ${r.failures} failed uploads under load`);
      out[which].push(r);
    }
    process.stdout.write(` ${i + 1}`);
  }
  process.stdout.write('\n');
  figure(
    'uploadRps',
    `development server: ${fmt(kb, 0)} KB picture uploads vs a bare multipart route, 50 connections`,
    'req/s',
    out.app.map((r) => r.rps),
    out.bare.map((r) => r.rps),
    { higherIsBetter: true },
  );
  figure(
    'uploadP99',
    '… its p99 latency',
    'ms',
    out.app.map((r) => r.p99),
    out.bare.map((r) => r.p99),
    { digits: 1 },
  );
}

/** The home list call as the app sent it, against a bare route answering the same body. */
async function serverFigure() {
  if (!listRequest) throw new Error('the app sent no home list call to replay');
  const url = new URL(listRequest.url);
  url.hostname = '127.0.0.1';
  const headers = { accept: 'application/json' };
  for (const name of ['token', 'content-type'])
    if (listRequest.headers[name]) headers[name] = listRequest.headers[name];
  const request = { method: listRequest.method, headers, body: listRequest.body ?? undefined };

  const answer = await fetch(url, request).then((r) => r.json());
  if (!answer.success || !Array.isArray(answer.data?.content) || answer.data.content.length !== 20)
    throw new Error(
      `the home list call does not answer a page of 20: ${JSON.stringify(answer).slice(0, 200)}`,
    );
  await startBareFastify(answer);
  const bareUrl = `http://127.0.0.1:${PORTS.fastify}/bare${url.search}`;

  const seconds = Number(args.seconds);
  const out = { app: [], bare: [] };
  const targets = { app: url.href, bare: bareUrl };
  process.stdout.write(`\n▶ home list call vs bare route, 50 connections, ${seconds} s each:`);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const which of order) {
      const r = await load({ ...request, url: targets[which], connections: 50, seconds, warmupSeconds: 1 });
      if (r.failures) throw new Error(`${which}: ${r.failures} failed answers under load`);
      out[which].push(r);
    }
    process.stdout.write(` ${i + 1}`);
  }
  process.stdout.write('\n');
  figure(
    'rps',
    'development server: home list call vs a bare Fastify route, 50 connections',
    'req/s',
    out.app.map((r) => r.rps),
    out.bare.map((r) => r.rps),
    { higherIsBetter: true },
  );
  figure(
    'p99',
    '… its p99 latency',
    'ms',
    out.app.map((r) => r.p99),
    out.bare.map((r) => r.p99),
    { digits: 1 },
  );
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(`✖ bench failed: ${e.stack ?? e}`);
    process.exit(1);
  },
);
