/*
 * Checks the three parts of the award page exchange: choosing its address, reading its answer, and
 * the script that runs inside it. The address and message cases are plain tables of input and
 * expected output. The script is a string, so pageWithScript compiles it and runs it against a
 * fake window and document, after which posted messages show what it lets through.
 */
import { AWARD_DEFAULT_URL } from '@/core/config';

import { awardInjectedScript, awardPageAddress, parseAwardMessage } from '../awardPage';

const AWARD = 'http://pages.example/award';

describe('the award share page', () => {
  const full = { rate: 90, name: '小明', area: '杭州' };
  // The columns are the case name, parameters, award address, token and expected address. Apart
  // from the first four rows, each row spoils a single condition of a complete set, so a failure
  // points at the check that broke.
  test.each<[string, Parameters<typeof awardPageAddress>[0], string | null, string | null, string]>([
    ['a complete diploma loads the award page exactly, with no query', full, AWARD, 'T', AWARD],
    ['a rate of 0 still loads it', { ...full, rate: 0 }, AWARD, 'T', AWARD],
    ['a rate of "0" from an address still loads it', { ...full, rate: '0' }, AWARD, 'T', AWARD],
    ['a rate with decimals from an address', { ...full, rate: '87.5' }, AWARD, 'T', AWARD],
    ['an absent rate does not', { name: '小明', area: '杭州' }, AWARD, 'T', AWARD_DEFAULT_URL],
    ['an empty rate text does not', { ...full, rate: '' }, AWARD, 'T', AWARD_DEFAULT_URL],
    ['a negative rate does not', { ...full, rate: -1 }, AWARD, 'T', AWARD_DEFAULT_URL],
    ['a rate that is no number does not', { ...full, rate: 'abc' }, AWARD, 'T', AWARD_DEFAULT_URL],
    ['an empty name does not', { ...full, name: '' }, AWARD, 'T', AWARD_DEFAULT_URL],
    ['an empty area does not', { ...full, area: '' }, AWARD, 'T', AWARD_DEFAULT_URL],
    ['no award address does not', full, null, 'T', AWARD_DEFAULT_URL],
    ['no stored token does not', full, AWARD, null, AWARD_DEFAULT_URL],
  ])('%s', (_name, params, award, token, expected) => {
    expect(awardPageAddress(params, award, token)).toBe(expected);
  });

  test.each<[string, unknown, string | null]>([
    [
      'the stored picture',
      JSON.stringify({ event: 'onShareUploadEnd', param: 'http://img/1.png' }),
      'http://img/1.png',
    ],
    ['an end without a picture', JSON.stringify({ event: 'onShareUploadEnd' }), null],
    ['another event', JSON.stringify({ event: 'onShare', param: 'http://img/1.png' }), null],
    ['a text that is not JSON', 'onShareUploadEnd', null],
  ])('reads %s from the page', (_name, data, expected) => {
    expect(parseAwardMessage(data)).toBe(expected);
  });
});

describe('the script injected into the award page', () => {
  type Event = { data: unknown; origin?: string; source?: unknown };
  // The fake window and document register into one handler list, so post reaches both listeners
  // with one event. Without a second argument the event has no origin, as from a phone's web view.
  function pageWithScript(token: string | null = 'tok-1') {
    const handlers: ((e: Event) => void)[] = [];
    const target = { addEventListener: (_: string, fn: (e: Event) => void) => handlers.push(fn) };
    const parent = {};
    const win: Record<string, unknown> = {
      ...target,
      doShareUpload: jest.fn(),
      location: { origin: 'http://app.local:8080' },
      parent,
    };
    // Naming the parameters window and document shadows the globals, so the script touches only
    // the fakes passed to it.
    const run = new Function('window', 'document', awardInjectedScript(token));
    run(win, target);
    // A phone's web view delivers a posted text on the window or on the document, with no origin.
    const post = (data: unknown, from: Omit<Event, 'data'> = {}) =>
      handlers.forEach((fn) => fn({ data, ...from }));
    return { win, post, handlers, parent };
  }

  test('calls the page own doShareUpload for the posted text "doShareUpload"', () => {
    const { win, post, handlers } = pageWithScript();
    // One listener on the window and one on the document.
    expect(handlers).toHaveLength(2);
    post('doShareUpload');
    expect(win.doShareUpload).toHaveBeenCalled();
  });

  test('hands the page the session, or an empty one when signed out', () => {
    // The script sets this as it runs, before any message is posted.
    expect(pageWithScript('tok-1').win.tavriloSession).toBe('tok-1');
    expect(pageWithScript(null).win.tavriloSession).toBe('');
  });

  test.each([
    [
      'the app frame around the page',
      (parent: unknown) => ({ origin: 'http://app.local:8080', source: parent }),
      2,
    ],
    ['another origin', (parent: unknown) => ({ origin: 'http://evil.example', source: parent }), 0],
    [
      'a window of the same origin that is not the parent',
      () => ({ origin: 'http://app.local:8080', source: {} }),
      0,
    ],
  ])('a message from %s', (_name, from, calls) => {
    // The sender must be the very parent object: a fresh {} looks the same but fails the identity
    // check. An accepted message counts 2 calls because post hands it to both listeners; a
    // rejected one counts 0.
    const { win, post, parent } = pageWithScript();
    post('doShareUpload', from(parent));
    expect(win.doShareUpload).toHaveBeenCalledTimes(calls);
  });

  test('never runs any other posted text as code', () => {
    const { win, post } = pageWithScript();
    // The first text would set this global flag if it were evaluated, so an undefined flag shows
    // that it was only compared.
    const g = globalThis as { hacked?: boolean };
    post('globalThis.hacked = true; window.doShareUpload()');
    post('doShareUpload()');
    expect(g.hacked).toBeUndefined();
    expect(win.doShareUpload).not.toHaveBeenCalled();
  });
});
