import { AWARD_DEFAULT_URL } from '@/core/config';

import { AWARD_INJECTED_SCRIPT, awardPageAddress, parseAwardMessage } from '../awardPage';
import { getEclipseText } from '../diploma';
import { buildPigaiPage, parsePigaiMessage, pigaiShareAddress } from '../pigaiAddress';

const P = 'http://pages.example/pigai';
const AWARD = 'http://pages.example/award';

describe('the pigai page address', () => {
  test.each<[string, Parameters<typeof buildPigaiPage>[1], string | null, string | null]>([
    [
      'three ids are joined by commas with isMulti',
      { recordId: ['A', 'B', 'C'] },
      'T',
      `${P}?shareType=0&isMulti=1&recordId=A,B,C`,
    ],
    ['one id has no isMulti', { recordId: ['A'] }, 'T', `${P}?shareType=0&recordId=A`],
    [
      'ids from a typed address arrive as one text',
      { recordId: 'A,B' },
      'T',
      `${P}?shareType=0&isMulti=1&recordId=A,B`,
    ],
    ['a single id from an address', { recordId: 'A' }, 'T', `${P}?shareType=0&recordId=A`],
    [
      'ids win over source and token',
      { recordId: ['A'], source: 'http://x/y.png' },
      'T',
      `${P}?shareType=0&recordId=A`,
    ],
    [
      'an empty list falls back to source and token, the source escaped and the token not',
      { recordId: [], source: 'http://img.example/a/b.png?x=1&y=2' },
      'to/k&en',
      `${P}?shareType=1&source=http%3A%2F%2Fimg.example%2Fa%2Fb.png%3Fx%3D1%26y%3D2&token=to/k&en`,
    ],
    ['an empty recordId from an address shows nothing', { recordId: '' }, 'T', null],
    ['a list of empty ids shows nothing', { recordId: ['', ''] }, 'T', null],
    [
      'an empty recordId falls back to source and token',
      { recordId: '', source: 'http://x/y.png' },
      'T',
      `${P}?shareType=1&source=http%3A%2F%2Fx%2Fy.png&token=T`,
    ],
    [
      'empty ids between commas are dropped',
      { recordId: 'A,,B,' },
      'T',
      `${P}?shareType=0&isMulti=1&recordId=A,B`,
    ],
    ['source without a stored token shows nothing', { source: 'http://x/y.png' }, null, null],
    ['source with an empty stored token shows nothing', { source: 'http://x/y.png' }, '', null],
    ['a stored token without source shows nothing', {}, 'T', null],
    [
      'a token in the address is not read: only the stored one is',
      { source: 'http://x/y.png', token: 'FROM-ADDRESS' } as never,
      'STORED',
      `${P}?shareType=1&source=http%3A%2F%2Fx%2Fy.png&token=STORED`,
    ],
    ['no parameters show nothing', undefined, 'T', null],
  ])('%s', (_name, params, token, expected) => {
    expect(buildPigaiPage(P, params, token)).toBe(expected);
  });

  test('nothing is shown without a stored page address', () => {
    expect(buildPigaiPage(undefined, { recordId: ['A'] }, 'T')).toBeNull();
  });

  test('the share address names the record and carries no token', () => {
    expect(pigaiShareAddress(P, 'R7')).toBe(`${P}?shareType=0&recordId=R7`);
  });
});

describe('the pigai page messages', () => {
  test.each<[string, unknown, ReturnType<typeof parsePigaiMessage>]>([
    [
      'a share request',
      JSON.stringify({ event: 'onShare', recordId: 'R1', rate: 90 }),
      { event: 'onShare', recordId: 'R1' },
    ],
    [
      'a numeric record id',
      JSON.stringify({ event: 'onShare', recordId: 12 }),
      { event: 'onShare', recordId: '12' },
    ],
    [
      'a share request without a record',
      JSON.stringify({ event: 'onShare' }),
      { event: 'onShare', recordId: '' },
    ],
    ['retake', JSON.stringify({ event: 'reTake' }), { event: 'reTake' }],
    ['a popup', JSON.stringify({ event: 'showPop', param: 'x' }), { event: 'showPop' }],
    ['an unknown event', JSON.stringify({ event: 'other' }), null],
    ['a text that is not JSON', 'onShare', null],
    ['JSON that is not a record', '"onShare"', null],
    ['JSON null', 'null', null],
  ])('%s', (_name, data, expected) => {
    expect(parsePigaiMessage(data)).toEqual(expected);
  });
});

describe('getEclipseText', () => {
  test.each<[string | null | undefined, number | undefined, string]>([
    ['王小明同学', undefined, '王小明'],
    ['王小明', undefined, '王小明'],
    ['小明', undefined, '小明'],
    ['', undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
    ['杭州市西湖区', 4, '杭州市西'],
  ])('shortens %p (length %p) to %p', (text, length, expected) => {
    expect(getEclipseText(text, length)).toBe(expected);
  });
});

describe('the award share page', () => {
  const full = { rate: 90, name: '小明', area: '杭州' };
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
  function pageWithScript() {
    const handlers: ((e: { data: unknown }) => void)[] = [];
    const target = { addEventListener: (_: string, fn: (e: { data: unknown }) => void) => handlers.push(fn) };
    const win = { ...target, doShareUpload: jest.fn() };
    const run = new Function('window', 'document', AWARD_INJECTED_SCRIPT);
    run(win, target);
    // A phone's web view delivers a posted text on the window or on the document.
    const post = (data: unknown) => handlers.forEach((fn) => fn({ data }));
    return { win, post, handlers };
  }

  test('calls the page own doShareUpload for the posted text "doShareUpload"', () => {
    const { win, post, handlers } = pageWithScript();
    expect(handlers).toHaveLength(2);
    post('doShareUpload');
    expect(win.doShareUpload).toHaveBeenCalled();
  });

  test('never runs any other posted text as code', () => {
    const { win, post } = pageWithScript();
    const g = globalThis as { hacked?: boolean };
    post('globalThis.hacked = true; window.doShareUpload()');
    post('doShareUpload()');
    expect(g.hacked).toBeUndefined();
    expect(win.doShareUpload).not.toHaveBeenCalled();
  });
});
