import {
  allSetTo,
  calCheckCount,
  checkedIds,
  entriesOfGroups,
  markTitles,
  timeHandler,
  toggled,
  withLoaded,
} from '../wrongBookPage';

const e = (id: number, sortDate = '2026-12-20') => ({ id, sortDate });

describe('reading the groups of a page', () => {
  test('takes the entries of each group, group after group, from a list or from an object', () => {
    const data = [
      { list: [e(1), e(2)], sortDate: '2026-12-20' },
      { items: { a: e(3), b: e(4) } },
      { list: [] },
    ];
    expect(entriesOfGroups(data).map((x) => x.id)).toEqual([1, 2, 3, 4]);
  });

  test.each([
    ['data that is not a list', { list: [] }],
    ['a group that is not an object', [7]],
    ['a group whose first member holds no entries', [{ sortDate: '2026-12-20', list: [e(1)] }]],
  ])('cannot read %s', (_name, data) => {
    expect(() => entriesOfGroups(data)).toThrow();
  });
});

describe('date headers', () => {
  test('every first page starts with a header, also when its date equals the last one delivered', () => {
    const { entries, lastSortDate } = markTitles([e(1), e(2), e(3, '2026-12-19')], 1, '2026-12-20');
    expect(entries.map((x) => x.isTitle)).toEqual([true, false, true]);
    expect(lastSortDate).toBe('2026-12-19');
  });

  test('a date that runs over a page boundary gets one header only', () => {
    const first = markTitles([e(1, '2026-12-21'), e(2, '2026-12-20')], 1, '');
    const second = markTitles([e(3, '2026-12-20'), e(4, '2026-12-18')], 2, first.lastSortDate);
    expect(second.entries.map((x) => x.isTitle)).toEqual([false, true]);
  });

  test('a later page that starts a new date opens with a header', () => {
    expect(markTitles([e(3, '2026-12-19')], 2, '2026-12-20').entries[0].isTitle).toBe(true);
  });

  test('an empty page keeps the last date', () => {
    expect(markTitles([], 2, '2026-12-20')).toEqual({ entries: [], lastSortDate: '2026-12-20' });
  });
});

describe('the date label', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['today', new Date(2026, 11, 22, 0, 5), '2026-12-22', '今天'],
    ['today, late in the evening', new Date(2026, 11, 22, 23, 50), '2026-12-22', '今天'],
    ['yesterday in the same month', new Date(2026, 11, 22, 9), '2026-12-21', '昨天'],
    ['the last day of the month before, on the first', new Date(2026, 11, 1, 9), '2026-11-30', '2026-11-30'],
    ['the same day a year ago', new Date(2026, 11, 22, 9), '2025-12-22', '2025-12-22'],
    ['the same day of the month before', new Date(2026, 11, 22, 9), '2026-11-22', '2026-11-22'],
    ['the same day of a later month', new Date(2026, 10, 22, 9), '2026-12-22', '2026-12-22'],
    ['the day before in the month before', new Date(2026, 11, 22, 9), '2026-11-21', '2026-11-21'],
    ['the day before yesterday', new Date(2026, 11, 22, 9), '2026-12-20', '2026-12-20'],
    ['a date with a time', new Date(2026, 11, 22, 9), '2026-12-22 07:15:00', '今天'],
    ['a text that is no date', new Date(2026, 11, 22, 9), '上周', '上周'],
  ])('%s', (_name, now, sortDate, label) => {
    jest.useFakeTimers({ now });
    expect(timeHandler(sortDate)).toBe(label);
  });

  // Run in China time and once more west of UTC (scripts/test.mjs), where "2026-12-22" read as
  // midnight UTC would still be the 21st.
  test('reads the date as a local date in any time zone', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 22, 0, 30) });
    expect(timeHandler('2026-12-22')).toBe('今天');
    expect(timeHandler('2026-12-21')).toBe('昨天');
  });
});

describe('the selection', () => {
  test('keeps ids in the order they were first loaded; a reload clears flags but not places', () => {
    let map = withLoaded(new Map(), [e(5), e(2)]);
    map = withLoaded(map, [e(9)]);
    map = toggled(toggled(toggled(map, '9'), '5'), '2');
    map = withLoaded(map, [e(2)]);
    expect([...map.keys()]).toEqual(['5', '2', '9']);
    expect(checkedIds(map)).toBe('5,9');
    expect(calCheckCount(map)).toBe(2);
  });

  test('an id the map does not hold becomes selected when toggled, and toggling twice clears it', () => {
    const once = toggled(new Map(), '3');
    expect(once.get('3')).toBe(true);
    expect(toggled(once, '3').get('3')).toBe(false);
  });

  test('select all and its reverse cover every id held', () => {
    const map = withLoaded(new Map(), [e(1), e(2), e(3)]);
    expect(checkedIds(allSetTo(map, true))).toBe('1,2,3');
    expect(calCheckCount(allSetTo(allSetTo(map, true), false))).toBe(0);
  });
});
