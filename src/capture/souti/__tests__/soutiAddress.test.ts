import { addWrongBookOutcome, backSteps, shareTokenOf } from '../outcomes';
import { parseSoutiMessage } from '../pageMessage';
import { buildSoutiPage, soutiShareType } from '../soutiAddress';

const S = 'http://h5.example/souti';
const PIC = 'http://img.example/img/orig/5.png';

describe('buildSoutiPage', () => {
  test.each([
    ['a fresh picture', { shareType: 0, imageUrl: PIC }, 'T1', `${S}?shareType=0&imageUrl=${PIC}&token=T1`],
    [
      'a fresh picture opened from an address, shareType "0"',
      { shareType: '0', imageUrl: PIC },
      'T1',
      `${S}?shareType=0&imageUrl=${PIC}&token=T1`,
    ],
    ['a past search', { shareType: 2, recordId: '31' }, 'T1', `${S}?shareType=2&token=T1&recordId=31`],
    [
      'a past search without a token',
      { shareType: '2', recordId: 31 },
      null,
      `${S}?shareType=2&token=&recordId=31`,
    ],
    [
      'a wrong-book entry',
      { shareType: 1, wrongBookId: '8' },
      'T1',
      `${S}?shareType=1&wrongBookId=8&token=T1`,
    ],
  ])('builds the page address for %s', (_name, params, token, uri) => {
    expect(buildSoutiPage(S, params, token)).toEqual({ kind: 'page', uri });
  });

  test.each([
    ['no picture address', { shareType: 0 }, 'T1'],
    ['an empty record id', { shareType: 2, recordId: '' }, 'T1'],
    ['no wrong-book id', { shareType: 1 }, 'T1'],
    ['shareType 3', { shareType: 3, recordId: '1' }, 'T1'],
    ['no shareType', { recordId: '1' }, 'T1'],
    ['an empty shareType text', { shareType: '', imageUrl: PIC }, 'T1'],
  ])('shows nothing for %s', (_name, params, token) => {
    expect(buildSoutiPage(S, params, token)).toEqual({ kind: 'none' });
  });

  test('asks for the "imageUrl 为空" toast when a fresh picture has no token to go with it', () => {
    expect(buildSoutiPage(S, { shareType: 0, imageUrl: PIC }, null)).toEqual({ kind: 'noToken' });
    expect(buildSoutiPage(S, { shareType: 0, imageUrl: PIC }, '')).toEqual({ kind: 'noToken' });
  });

  test.each([
    ['no token', null, { kind: 'noToken' }],
    ['an empty token', '', { kind: 'noToken' }],
    ['a token', 'T1', { kind: 'none' }],
  ])('an empty picture address with %s gives %j', (_name, token, expected) => {
    expect(buildSoutiPage(S, { shareType: 0, imageUrl: '' }, token)).toEqual(expected);
  });

  test('shows nothing when no page address is known', () => {
    expect(buildSoutiPage(undefined, { shareType: 2, recordId: '1' }, 'T')).toEqual({ kind: 'none' });
  });

  test('escapes only a value that would break the query, so the page reads it back unchanged', () => {
    const picture = 'http://img.example/p.png?a=1&b=2#x';
    const page = buildSoutiPage(S, { shareType: 0, imageUrl: picture }, 'a+b/c=');
    expect(page.kind).toBe('page');
    const query = new URL((page as { uri: string }).uri).searchParams;
    expect(query.get('imageUrl')).toBe(picture);
    expect(query.get('token')).toBe('a+b/c=');
    expect([...query.keys()]).toEqual(['shareType', 'imageUrl', 'token']);
  });
});

test('soutiShareType accepts 0, 1 and 2 as numbers or texts and nothing else', () => {
  expect([0, '0', 1, '1', 2, ' 2', 3, '', 'x', undefined, null].map(soutiShareType)).toEqual([
    0,
    0,
    1,
    1,
    2,
    2,
    null,
    null,
    null,
    null,
    null,
  ]);
});

describe('parseSoutiMessage', () => {
  test.each([
    [
      '{"event":"onSwitchPage","recordId":12,"questionId":"q3"}',
      { event: 'onSwitchPage', recordId: '12', questionId: 'q3' },
    ],
    ['{"event":"onSwitchPage"}', { event: 'onSwitchPage', recordId: '', questionId: '' }],
    ['{"event":"showFullImage","isShow":true}', { event: 'showFullImage', isShow: true }],
    ['{"event":"showFullImage","isShow":false}', { event: 'showFullImage', isShow: false }],
    ['{"event":"somethingElse"}', null],
    ['not json', null],
    ['null', null],
    ['"onSwitchPage"', null],
  ])('reads %s', (data, expected) => {
    expect(parseSoutiMessage(data)).toEqual(expected);
  });
});

describe('addWrongBookOutcome', () => {
  test.each([
    ['a success', { success: true, code: 0 }, { kind: 'success', text: '添加错题成功' }],
    [
      'a repeat with the server text',
      { success: false, code: 70004, msg: '已经在错题本里了' },
      { kind: 'info', text: '已经在错题本里了' },
    ],
    [
      'a repeat code sent as text, without msg',
      { success: false, code: '70004' },
      { kind: 'info', text: '该题目已经添加过' },
    ],
    [
      'a repeat with an empty msg',
      { success: false, code: 70004, msg: '' },
      { kind: 'info', text: '该题目已经添加过' },
    ],
    [
      'another refusal',
      { success: false, code: 500, msg: '服务器错误' },
      { kind: 'fail', text: '添加错题本出错' },
    ],
    ['a transport failure', { success: false, reason: 'timeout' }, { kind: 'fail', text: '添加错题本出错' }],
    ['no answer', null, { kind: 'fail', text: '添加错题本出错' }],
  ])('gives the right toast for %s', (_name, answer, outcome) => {
    expect(addWrongBookOutcome(answer)).toEqual(outcome);
  });
});

test('shareTokenOf takes the data of a successful answer only', () => {
  expect(shareTokenOf({ success: true, data: 'K' })).toBe('K');
  expect(shareTokenOf({ success: true, data: '' })).toBeNull();
  expect(shareTokenOf({ success: false, data: 'K' })).toBeNull();
  expect(shareTokenOf(null)).toBeNull();
});

test.each([
  [0, 3, 2],
  [0, 1, 1],
  [0, 0, 0],
  [2, 3, 1],
  [1, 1, 1],
  [2, 0, 0],
])('backSteps for shareType %i with %i screens below is %i', (shareType, below, steps) => {
  expect(backSteps(shareType, below)).toBe(steps);
});
