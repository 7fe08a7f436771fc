/*
 * Pins the exact texts and numbers the time helpers give, mostly as tables of input and expected
 * result. Inputs for `toDate` are built from local date parts, so its results hold in any zone,
 * while `getTaskTime` reads a fixed China-time instant and needs one expected text per zone. The
 * remaining-time helpers work on plain durations and depend on no zone.
 */
import {
  getRemainingime,
  getRemainingimeDistance,
  getRemainingimeDistance2,
  getTaskTime,
  toDate,
  toNormal,
  toTimestamp,
} from '../time';

// Local times are built with the local Date constructor, so these hold in any time zone; the run
// is in China time and once more west of UTC (jest/globalSetup.js, scripts/test.mjs).
const march5 = new Date(2019, 2, 5, 8, 7, 9, 4).getTime();

describe('toDate', () => {
  test.each([
    ['the default pattern', undefined, '2019-03-05 08:07:09'],
    ['yy/M/d', 'yy/M/d', '19/3/5'],
    ['yyyy年MM月dd日', 'yyyy年MM月dd日', '2019年03月05日'],
    ['a capital Y run', 'YYYY', '2019'],
    ['quarter and milliseconds', 'q S', '1 4'],
    ['two-letter milliseconds keep the last two digits', 'SS', '04'],
    ['only the first run of a letter', 'd-d', '5-d'],
    ['h is the hour of the day', 'h:m', '8:7'],
  ])('%s', (_label, pattern, expected) => {
    expect(toDate(march5, pattern)).toBe(expected);
  });

  test('an hour in the afternoon is not folded to twelve hours', () => {
    expect(toDate(new Date(2019, 2, 5, 21, 0, 0).getTime(), 'hh')).toBe('21');
  });

  // The value is put after "00" and cut by its own length: "00123" without its first three
  // characters is "23", while 4 gives "004" and then "04".
  test('a millisecond value of 100 or more keeps its last two digits', () => {
    expect(toDate(new Date(2019, 2, 5, 0, 0, 0, 123).getTime(), 'SS')).toBe('23');
  });

  // The guard asks for a time greater than 10000, so the limit itself is refused, and NaN fails
  // the comparison too.
  test.each([10000, 0, -5, NaN])('a time of %p gives the empty text', (time) => {
    expect(toDate(time)).toBe('');
  });

  test('10 001 is already a date', () => {
    // New Year 1970 in UTC is still 1969 west of it
    expect(toDate(10001, 'yyyy')).toMatch(/^19(69|70)$/);
  });
});

describe('toNormal', () => {
  test.each([
    [12, 12],
    [10, 10],
    [3, '03'],
    [0, '00'],
  ])('%p gives %p', (n, expected) => expect(toNormal(n)).toBe(expected));
});

describe('getRemainingime', () => {
  test('end before start gives six texts "0"', () => {
    expect(getRemainingime(1000, 0)).toEqual(['0', '0', '0', '0', '0', '0']);
  });

  // The 45 days appear in full as 45 and again as one whole 30-day span, "01". Values from 10 on
  // stay numbers and smaller ones become padded texts, hence the mixed types.
  test('span counts are totals while hours, minutes and seconds are remainders', () => {
    const d = 45 * 86400000 + 5 * 3600000 + 7 * 60000 + 9000;
    expect(getRemainingime(0, d)).toEqual([0, '01', 45, '05', '07', '09']);
  });

  // The rounding does not carry into the minutes, which stay "00".
  test('seconds are rounded, so 59.6 seconds shows as 60', () => {
    expect(getRemainingime(0, 59600)).toEqual([0, '00', '00', '00', '00', 60]);
  });

  test('thirty years are one span of the first kind', () => {
    expect(getRemainingime(0, 946080000000)[0]).toBe(1);
  });

  test('the distance form takes seconds', () => {
    expect(getRemainingimeDistance(3661)).toEqual(getRemainingime(0, 3661000));
  });
});

// Up to and including 60000 ms the minutes are 1, even for 0. Hours wrap at a day: 25 h 3 min
// gives 25 % 24 = 1 and 1503 % 60 = 3.
describe('getRemainingimeDistance2', () => {
  test.each([
    [30000, [0, 1]],
    [60000, [0, 1]],
    [0, [0, 1]],
    [120000, [0, 2]],
    [25 * 3600000 + 3 * 60000, [1, 3]],
  ])('%p ms gives %p', (d, expected) => expect(getRemainingimeDistance2(d)).toEqual(expected));
});

describe('getTaskTime', () => {
  // The same server instants in the two zones the tests run in.
  const LOCAL: Record<string, [string, string]> = {
    'Asia/Shanghai': ['2019-03-12 9:05:03', '2019-03-12 19:15:33'],
    'America/Los_Angeles': ['2019-03-11 18:05:03', '2019-03-12 4:15:33'],
  };
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  // In any other zone the `LOCAL[zone]` lookups below give undefined; this test then names the
  // zone as the cause.
  test('runs in a zone whose local times these tests know', () => {
    expect(Object.keys(LOCAL)).toContain(zone);
  });

  // 09:05:03 in China is 01:05:03 UTC, which in Los Angeles, seven hours behind on that date, is
  // 18:05:03 of the day before.
  test('reads a China-time server text into local time without a leading zero on the hour', () => {
    expect(getTaskTime('Tue Mar 12 09:05:03 CST 2019')).toBe(LOCAL[zone]?.[0]);
  });

  test('trims the text first', () => {
    expect(getTaskTime('  Tue Mar 12 19:15:33 CST 2019 ')).toBe(LOCAL[zone]?.[1]);
  });

  test('reads the text itself, not through the engine’s date parser', () => {
    const parse = jest.spyOn(Date, 'parse');
    expect(getTaskTime('Tue Mar 12 09:05:03 CST 2019')).toBe(LOCAL[zone]?.[0]);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  test.each([
    [
      'a lower-case month, seconds left out',
      'tue mar 12 09:05 CST 2019',
      LOCAL[zone]?.[0].replace(':03', ':00'),
    ],
    [
      'another zone name: the text is China time all the same',
      'Tue Mar 12 09:05:03 GMT 2019',
      LOCAL[zone]?.[0],
    ],
    [
      'the last second of a leap day',
      'Thu Feb 29 23:59:59 CST 2024',
      zone === 'Asia/Shanghai' ? '2024-02-29 23:59:59' : '2024-02-29 7:59:59',
    ],
  ])('%s', (_label, text, expected) => {
    expect(getTaskTime(text)).toBe(expected);
  });

  // what V8 reads as a date in the year 800, or another engine as none
  test.each([
    undefined,
    null,
    '',
    '   ',
    'abc',
    '0',
    'Tue Foo 12 09:05:03 CST 2019',
    'Tue Feb 30 09:05:03 CST 2019',
    'Tue Mar 0 09:05:03 CST 2019',
    'Tue Mar 12 24:00:00 CST 2019',
    'Tue Mar 12 09:60:00 CST 2019',
    'Tue Mar 12 09:05:03 CST',
    'Tue Mar 12 09:05:03 CST 19',
    'Tue Mar 12  09:05:03 CST 2019',
    '2019-03-12 09:05:03',
  ])('%p gives the empty text', (text) => {
    // The text is split at single blanks, so a doubled blank leaves an empty part where the time
    // should be. Feb 30 rolls over into March and is caught by comparing the month.
    expect(getTaskTime(text)).toBe('');
  });
});

// The Z fixes the instant in UTC, so the number is the same in each zone; the half second survives
// as a fraction.
test('toTimestamp gives seconds, and NaN for an unreadable text', () => {
  expect(toTimestamp('2019-03-05T00:00:00.500Z')).toBe(1551744000.5);
  expect(toTimestamp('nonsense')).toBeNaN();
});
