/*
 * Checks which origins may frame the server's pages and which messages pass between a framed page
 * and the app around it. The first group asks a running server for pages and compares their
 * headers; it needs a built web app, so a temporary folder with a tiny index.html plays that part.
 * The second group needs no server: helperIn runs the pages' script text in a made-up window,
 * records what it posts and hands back its fromApp check. Both groups use the same dev origin,
 * once as a server setting and once written straight into the script.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { after, before, describe, test } from 'node:test';
import { shared } from '../src/settings.ts';
import { SEND_HELPER } from '../src/templates/layout.ts';
import { testServer, type App } from './helpers.ts';

const DEV_APP = 'http://localhost:8081';
/**
 * Set in before, which runs after the describe bodies have registered their tests, so app may be
 * read only inside test callbacks.
 */
let app: App;
let webDir: string;

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  ({ app } = await testServer({ settings: { webDir, appOrigins: [DEV_APP] } }));
});
// The server is closed before the folder it serves from is removed.
after(async () => {
  await app.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('who may frame what', () => {
  // the set origin (the tests' server has one) and the dev app's
  const pages = `frame-ancestors 'self' ${shared.serverOrigin} ${DEV_APP}`;
  const cases: [string, string, string][] = [
    ['the award page', '/award', pages],
    ['the agreement', '/agreement', pages],
    ['an article', '/articles/1', pages],
    ['the maker page', '/maker', pages],
    ['a result page refusing a bad address', '/souti?shareType=9', pages],
    ['the app itself', '/', "frame-ancestors 'self'"],
    ['the app at one of its screens', '/home/result?shareType=0', "frame-ancestors 'self'"],
  ];
  for (const [name, url, policy] of cases)
    test(name, async () => {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      // The comparison is exact, so an extra origin in the policy fails the test as surely as a
      // missing one.
      assert.equal(res.headers['content-security-policy'], policy);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });

  test('the API answers carry nosniff too, and no isolation header that would break the dev app', async () => {
    const res = await app.inject({ method: 'GET', url: '/webapi/open/pt/overallSetting' });
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    // A same-origin resource policy would stop a page on another origin from showing this server's
    // pictures, and strict-transport-security would turn later plain http requests into https.
    for (const h of [
      'cross-origin-resource-policy',
      'cross-origin-embedder-policy',
      'strict-transport-security',
    ])
      assert.equal(res.headers[h], undefined, h);
  });

  test("the pages know the app's origins", async () => {
    const res = await app.inject({ method: 'GET', url: '/award', headers: { accept: 'text/html' } });
    assert.ok(res.body.includes(`var APP_ORIGINS=["${shared.serverOrigin}","${DEV_APP}"];`));
  });
});

/** Runs the pages' message helper in a stand-in window; answers what it posted and its verdicts. */
function helperIn(opts: { ancestors?: string[]; referrer?: string; framed?: boolean; native?: boolean }) {
  const posted: [string, string][] = [];
  const parent = { postMessage: (t: string, o: string) => posted.push([t, o]) };
  // Becomes the global object of the script. A fresh vm context has only the language's own
  // built-ins, so URL has to be handed in. When ancestors is left out, ancestorOrigins is
  // undefined and the helper has just the referrer to go by.
  const win: Record<string, unknown> = {
    location: { origin: 'http://localhost:8080', ancestorOrigins: opts.ancestors },
    document: { referrer: opts.referrer ?? '' },
    URL,
  };
  win.window = win;
  // In a browser the parent of an unframed window is the window itself.
  win.parent = opts.framed === false ? win : parent;
  if (opts.native) win.ReactNativeWebView = { postMessage: (t: string) => posted.push([t, 'native']) };
  const context = vm.createContext(win);
  // The placeholder list in the script is filled with the dev origin, then send runs at once, so
  // the window, its parent and the native bridge must be complete by now.
  vm.runInContext(
    `${SEND_HELPER.replace('/*app-origins*/[]', JSON.stringify([DEV_APP]))};send({event:'x'})`,
    context,
  );
  // Fetches the function out of the context and calls it from here, so the parent object given as
  // source is the very one the script sees.
  const fromApp = (e: unknown) => vm.runInContext('fromApp', context)(e) as boolean;
  return { posted, fromApp, parent };
}

describe('messages between the pages and the app', () => {
  // The last value is the origin the message must be addressed to, or undefined when nothing may
  // be posted. The first case passes although only the dev origin was filled in: the page's own
  // origin counts as the app too.
  const cases: [string, Parameters<typeof helperIn>[0], string | undefined][] = [
    ['framed by the app served here', { ancestors: ['http://localhost:8080'] }, 'http://localhost:8080'],
    ['framed by the app in npm run dev', { ancestors: [DEV_APP] }, DEV_APP],
    ['framed by another site', { ancestors: ['http://evil.example'] }, undefined],
    ['framed, no ancestorOrigins: the referrer tells', { referrer: `${DEV_APP}/home/pigai` }, DEV_APP],
    ["framed, another site's referrer", { referrer: 'http://evil.example/x' }, undefined],
    ['framed, nothing tells the parent', {}, undefined],
    ['not framed', { framed: false, ancestors: [] }, undefined],
  ];
  for (const [name, opts, target] of cases)
    test(`${name}: posted to ${target ?? 'nobody'}`, () => {
      const { posted } = helperIn(opts);
      // Comparing the whole list also catches a second post to some other target.
      assert.deepEqual(posted, target ? [['{"event":"x"}', target]] : []);
    });

  test("only the parent of the app's origin, or the phone's web view, is listened to", () => {
    const framed = helperIn({ ancestors: [DEV_APP] });
    assert.equal(framed.fromApp({ origin: DEV_APP, source: framed.parent, data: 'doShareUpload' }), true);
    assert.equal(framed.fromApp({ origin: 'http://evil.example', source: framed.parent }), false);
    // The origin is right but the sender is not the parent window.
    assert.equal(framed.fromApp({ origin: DEV_APP, source: {} }), false);
    assert.equal(framed.fromApp({ origin: '' }), false);
    // Here the sender is the parent, but its origin is not one of the app's.
    const hostile = helperIn({ ancestors: ['http://evil.example'] });
    assert.equal(hostile.fromApp({ origin: 'http://evil.example', source: hostile.parent }), false);
    const phone = helperIn({ framed: false, native: true });
    assert.deepEqual(phone.posted, [['{"event":"x"}', 'native']]);
    // The same empty origin that was refused in a frame is accepted where the native bridge
    // exists.
    assert.equal(phone.fromApp({ origin: '', data: 'doShareUpload' }), true);
  });
});
