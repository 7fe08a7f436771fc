/**
 * @timezones
 */
import { entriesOfGroups, markTitles } from '../wrongBookPage';

const e = (id: number, sortDate = '2026-12-20') => ({ id, sortDate });

describe('reading the groups of a page', () => {
  test('takes the entries of each group, group after group, from a list or from an object', () => {
    // The second group holds its entries as an object's values, and the empty third one adds
    // nothing. In the first group `list` has to come before `sortDate`, because only the first
    // member is read.
    const data = [
      { list: [e(1), e(2)], sortDate: '2026-12-20' },
      { items: { a: e(3), b: e(4) } },
      { list: [] },
    ];
    expect(entriesOfGroups(data).map((x) => x.id)).toEqual([1, 2, 3, 4]);
  });

  // Each row reaches a different throw. In the last one the first member is the date string, which
  // is neither a list nor an object, although a list follows it.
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
    // The last date passed in equals that of entry 1, yet page 1 forces its header; entry 2
    // repeats the date and entry 3 changes it.
    const { entries, lastSortDate } = markTitles([e(1), e(2), e(3, '2026-12-19')], 1, '2026-12-20');
    expect(entries.map((x) => x.isTitle)).toEqual([true, false, true]);
    expect(lastSortDate).toBe('2026-12-19');
  });

  test('a date that runs over a page boundary gets one header only', () => {
    const first = markTitles([e(1, '2026-12-21'), e(2, '2026-12-20')], 1, '');
    // The date returned for page 1, "2026-12-20", is handed on here, so entry 3 continues that
    // day.
    const second = markTitles([e(3, '2026-12-20'), e(4, '2026-12-18')], 2, first.lastSortDate);
    expect(second.entries.map((x) => x.isTitle)).toEqual([false, true]);
  });

  test('a later page that starts a new date opens with a header', () => {
    expect(markTitles([e(3, '2026-12-19')], 2, '2026-12-20').entries.map((x) => x.isTitle)).toEqual([true]);
  });

  test('an empty page keeps the last date', () => {
    expect(markTitles([], 2, '2026-12-20')).toEqual({ entries: [], lastSortDate: '2026-12-20' });
  });
});
