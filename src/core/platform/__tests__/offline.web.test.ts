/*
 * Walks through how the web build registers its service worker and moves an open page to a new
 * build. A complete new worker is told to skip waiting, and the page reloads when the controlling
 * worker changes. That handover waits until the page is hidden once the user has touched or typed,
 * and a first visit is never reloaded. Container, registration, workers and reload are passed in
 * as fakes, so each test decides when an install moves on or control changes. Failed or empty
 * registrations must leave the page running without an unhandled rejection.
 */
import { log } from '../../log';
import type * as OfflineTwin from '../offline';
import type { WorkerContainer, WorkerHandle, WorkerRegistration } from '../offline/types';

/**
 * The module is loaded by its exact file name, so the browser variant is tested whatever platform
 * the run resolves for.
 */
const { registerOfflineShell } = jest.requireActual<typeof OfflineTwin>('../offline/index.ts');

/** A service worker container as the browser gives it, with the registration it resolves to. */
function container(controlled: boolean, registration: Promise<WorkerRegistration>) {
  const listeners: (() => void)[] = [];
  const fake: WorkerContainer & { changeController(): void } = {
    controller: controlled ? {} : null,
    register: jest.fn(() => registration),
    // The event type is ignored, so changeController calls every listener that was added to the
    // container.
    addEventListener: (_type, listener) => listeners.push(listener),
    changeController: () => listeners.forEach((listener) => listener()),
  };
  return fake;
}

const waitingWorker = () => ({ postMessage: jest.fn() });

describe('the web build keeping its shell', () => {
  test('registers the worker for the whole app', async () => {
    const c = container(false, Promise.resolve({ waiting: null }));
    registerOfflineShell({ container: c, reload: jest.fn(), enabled: true });
    // The fake registration is already resolved, so one microtask is enough for the code waiting
    // on it to run.
    await Promise.resolve();
    // the worker's script is never taken from the HTTP cache, so a new build is seen at once
    expect(c.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  test('a start that finds a new build waiting hands over to it and reloads once, so no page mixes two builds', async () => {
    const waiting = waitingWorker();
    const reload = jest.fn();
    const c = container(true, Promise.resolve({ waiting }));
    registerOfflineShell({ container: c, reload, enabled: true });
    await Promise.resolve();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // The message alone must not reload. Until control has changed, a reload could still be served
    // by the old worker.
    expect(reload).not.toHaveBeenCalled();
    c.changeController();
    // A second change must not reload again, or the page could end up in a loop.
    c.changeController();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  describe('a new build found while the page of the old one runs', () => {
    /** A worker installing, whose state the test moves on. */
    function installingWorker(): WorkerHandle & { moveTo(state: string): void } {
      const listeners = new Set<() => void>();
      const worker = {
        state: 'installing',
        postMessage: jest.fn(),
        // A set, with void in front because the browser's method returns nothing, while add
        // returns the set.
        addEventListener: (_type: 'statechange', l: () => void) => void listeners.add(l),
        removeEventListener: (_type: 'statechange', l: () => void) => void listeners.delete(l),
        moveTo(state: string) {
          // The state is changed before the listeners run, since they read it from the worker and
          // not from the event.
          worker.state = state;
          // Looping over a copy lets a listener remove itself or add others without changing the
          // round in progress.
          [...listeners].forEach((l) => l());
        },
      };
      return worker;
    }

    /** A registration whose update check finds `found`, as the browser reports it. */
    function updating(
      found: WorkerHandle,
      { already = false, update = jest.fn(async () => undefined) } = {},
    ) {
      let onFound: () => void = () => {};
      const registration = {
        waiting: null,
        installing: already ? found : null,
        update,
        // Just the latest listener is kept, which is enough for one registration per page.
        addEventListener: (_type: 'updatefound', l: () => void) => (onFound = l),
        find() {
          // As in a browser, installing is filled in before the event, because the listener takes
          // the worker from there.
          registration.installing = found;
          onFound();
        },
      };
      return registration;
    }

    // Starts the page and returns its controls. The checks given to afterLoad are collected and
    // run only by load, so a test chooses when the page counts as loaded.
    const started = async (controlled: boolean, registration: WorkerRegistration) => {
      const reload = jest.fn();
      const loaded: (() => void)[] = [];
      const c = container(controlled, Promise.resolve(registration));
      registerOfflineShell({
        container: c,
        reload,
        // Answering true rules out the reload meant for pages the worker no longer keeps, so a
        // reload seen here comes from the handover.
        keepsThisPage: async () => true,
        enabled: true,
        afterLoad: (check) => loaded.push(check),
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { reload, c, load: () => loaded.forEach((check) => check()) };
    };

    test.each<[string, boolean]>([
      ['an update found once the page has loaded', false],
      ['an install already under way when the page registered', true],
    ])('%s takes over when all its files are in, and the page reloads once', async (_name, already) => {
      const worker = installingWorker();
      const registration = updating(worker, { already });
      const { reload, c, load } = await started(true, registration);
      load();
      // The new build is looked for once the page has loaded, and only once per start.
      expect(registration.update).toHaveBeenCalledTimes(1);
      // An install already under way sends no updatefound, so it must have been picked up at
      // registration.
      if (!already) registration.find();
      // While files are still coming in, the worker must not take over, or the page could be
      // served from an incomplete build.
      expect(worker.postMessage).not.toHaveBeenCalled();
      worker.moveTo('installed');
      expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
      expect(reload).not.toHaveBeenCalled();
      worker.moveTo('activating');
      c.changeController();
      c.changeController();
      expect(reload).toHaveBeenCalledTimes(1);
    });

    describe('once the user has touched or typed on the page', () => {
      // the page and its window as the browser gives them (this suite runs without a DOM)
      const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
      // User input is sent to the window and visibilitychange to the document, so the two are
      // separate targets here.
      const win = new EventTarget();
      const globals = globalThis as { document?: unknown; window?: unknown };
      const saved = { document: globals.document, window: globals.window };
      beforeEach(() => {
        page.visibilityState = 'visible';
        Object.assign(globals, { document: page, window: win });
      });
      // Object.assign writes both saved globals back, so the fakes do not leak into other tests.
      afterEach(() => Object.assign(globals, saved));

      test.each<[string, string]>([
        ['a touch', 'pointerdown'],
        ['a key', 'keydown'],
      ])('after %s the new build waits until the page is hidden', async (_name, event) => {
        const worker = installingWorker();
        const registration = updating(worker);
        const { reload, c } = await started(true, registration);
        // The user acts before the new build is even found, so input has to be watched from the
        // start of the page.
        win.dispatchEvent(new Event(event));
        registration.find();
        worker.moveTo('installed');
        // a half-filled form or an upload on its way must not be reloaded away
        expect(worker.postMessage).not.toHaveBeenCalled();
        // The event fires while the page is still visible. The handover must look at
        // visibilityState and not merely react to the event.
        page.dispatchEvent(new Event('visibilitychange'));
        expect(worker.postMessage).not.toHaveBeenCalled();
        page.visibilityState = 'hidden';
        page.dispatchEvent(new Event('visibilitychange'));
        // A second hide must not send the message again, hence the count of exactly 1.
        page.dispatchEvent(new Event('visibilitychange'));
        expect(worker.postMessage).toHaveBeenCalledTimes(1);
        expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
        c.changeController();
        expect(reload).toHaveBeenCalledTimes(1);
      });

      test('an untouched page takes the new build over at once', async () => {
        const worker = installingWorker();
        const registration = updating(worker);
        // Without input there is nothing to lose on the page, so installed alone is enough and
        // visibility plays no part.
        await started(true, registration);
        registration.find();
        worker.moveTo('installed');
        expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
      });
    });

    // On a first visit there is no old build to replace. A redundant worker has failed and can
    // never serve the page.
    test.each<[string, boolean, string]>([
      ['the first worker of a first visit', false, 'installed'],
      ['an install that fails', true, 'redundant'],
    ])('%s takes nothing over', async (_name, controlled, end) => {
      const worker = installingWorker();
      const registration = updating(worker);
      const { reload } = await started(controlled, registration);
      registration.find();
      worker.moveTo(end);
      // One more move to installed must change nothing either: the failed worker stays out of use,
      // and the uncontrolled page still takes nothing over.
      worker.moveTo('installed');
      expect(worker.postMessage).not.toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();
    });

    test('an update check that fails (offline) leaves the page as it is', async () => {
      const unhandled = jest.fn();
      // Node reports a rejected promise that nobody handles through this process event, which is
      // how a forgotten catch would show up.
      process.on('unhandledRejection', unhandled);
      const update = jest.fn(() => Promise.reject(new TypeError('Failed to update')));
      const { reload, load } = await started(true, updating(installingWorker(), { update }));
      load();
      // The event is sent only after the pending promise callbacks have run, so the test gives it
      // 10 ms before looking.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Taken off before the expectations, so a failing one does not leave the handler on the
      // process.
      process.off('unhandledRejection', unhandled);
      expect(update).toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();
    });
  });

  test('the first visit is not reloaded when its worker starts', async () => {
    const reload = jest.fn();
    const c = container(false, Promise.resolve({ waiting: null }));
    registerOfflineShell({ container: c, reload, enabled: true });
    await Promise.resolve();
    // The first worker taking control also counts as a change of controller. Reloading then would
    // interrupt a visitor whose page is already current.
    c.changeController();
    expect(reload).not.toHaveBeenCalled();
  });

  // Two separate reasons to do nothing: enabled is false although a container exists, or the
  // container is undefined although enabled is true. The second must not throw.
  test.each<[string, WorkerContainer | undefined, boolean]>([
    ['a development build', container(true, Promise.resolve({ waiting: waitingWorker() })), false],
    ['a browser without service workers', undefined, true],
  ])('%s registers nothing', async (_name, c, enabled) => {
    expect(() => registerOfflineShell({ container: c, reload: jest.fn(), enabled })).not.toThrow();
    await Promise.resolve();
    if (c) expect(c.register).not.toHaveBeenCalled();
  });

  test('a browser that answers the registration with nothing is left as it is', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const reload = jest.fn();
    // The registration promise resolves to undefined, so reading waiting from it unchecked would
    // throw inside the promise chain.
    const c = container(true, Promise.resolve(undefined as unknown as WorkerRegistration));
    registerOfflineShell({ container: c, reload, enabled: true });
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    // (the page's error: a failure nothing caught)
    expect(unhandled).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    // An empty answer is not treated as a failure, so unlike a refusal it is not even logged.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a refused registration is only logged', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    const refusal = new Error('insecure origin');
    const c = container(true, Promise.reject(refusal));
    registerOfflineShell({ container: c, reload: jest.fn(), enabled: true });
    // The rejection needs more than one microtask to reach its handler, so the test waits a full
    // timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('service worker registration failed', refusal);
    warn.mockRestore();
  });

  describe('a page of an older build that the newer worker took over as it opened', () => {
    let stored: Record<string, string>;
    beforeEach(() => {
      // The store is emptied for each test but lives through several starts within one, like a
      // browser tab's session storage across reloads.
      stored = {};
      Object.defineProperty(globalThis, 'sessionStorage', {
        value: {
          // The real getItem answers null for a missing key, so undefined is turned into null.
          getItem: (k: string) => stored[k] ?? null,
          setItem: (k: string, v: string) => (stored[k] = v),
        },
        configurable: true,
      });
    });
    afterEach(() => {
      delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    });

    // Nothing is waiting in this start and control never changes, so a reload can only come from
    // the answer of keepsThisPage.
    const start = async (controlled: boolean, kept: boolean) => {
      const reload = jest.fn();
      const keepsThisPage = jest.fn(async () => kept);
      registerOfflineShell({
        container: container(controlled, Promise.resolve({ waiting: null })),
        reload,
        keepsThisPage,
        enabled: true,
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { reload, keepsThisPage };
    };

    // The last number is the expected count of reloads. Only a controlled page that is no longer
    // kept gets one; without a controller, even a false answer leads to none.
    test.each<[string, boolean, boolean, number]>([
      ['a page the worker keeps runs as it is', true, true, 0],
      ['a page the worker no longer keeps is reloaded', true, false, 1],
      ['a first visit is never reloaded', false, false, 0],
    ])('%s', async (_name, controlled, kept, reloads) => {
      const { reload } = await start(controlled, kept);
      expect(reload).toHaveBeenCalledTimes(reloads);
    });

    test('a start that hands over reloads once even when the change of worker came before it listened', async () => {
      const reload = jest.fn();
      const waiting = waitingWorker();
      registerOfflineShell({
        container: container(true, Promise.resolve({ waiting })),
        reload,
        // The test never sends a change of controller. The false answer alone must bring the
        // reload, or a page that missed the event would stay on the old build.
        keepsThisPage: async () => false,
        enabled: true,
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
      // Two grounds for a reload meet here, the waiting worker and the page no longer kept, yet
      // the page reloads a single time.
      expect(reload).toHaveBeenCalledTimes(1);
    });

    test('is reloaded once only: should the reload not help, the page runs as it is', async () => {
      expect((await start(true, false)).reload).toHaveBeenCalledTimes(1);
      // The second start plays the page after its reload, with the same session storage. What the
      // first start left there stops a further reload, although keepsThisPage still answers false.
      expect((await start(true, false)).reload).not.toHaveBeenCalled();
    });
  });
});
