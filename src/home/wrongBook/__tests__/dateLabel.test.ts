/**
 * @timezones
 */
import { timeHandler } from '../dateLabel';

describe('the date label', () => {
  // Each test below installs a fake clock, so the real one is put back after every case.
  afterEach(() => jest.useRealTimers());

  // Months count from 0 in the Date constructor, so 11 is December. On 1 December, "2026-11-30"
  // keeps its text because "昨天" needs the same month as well as a day number one lower.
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
    // The clock has to be set before the call, since `timeHandler` takes its default `now` from
    // `new Date()` when it runs.
    jest.useFakeTimers({ now });
    expect(timeHandler(sortDate)).toBe(label);
  });

  // Run in China time and once more west of UTC (scripts/test.mjs), where "2026-12-22" read as
  // midnight UTC would still be the 21st.
  test('reads the date as a local date in any time zone', () => {
    // Half past midnight, local time, lies close to the day boundary, where a date shifted by the
    // zone offset would get another label.
    jest.useFakeTimers({ now: new Date(2026, 11, 22, 0, 30) });
    expect(timeHandler('2026-12-22')).toBe('今天');
    expect(timeHandler('2026-12-21')).toBe('昨天');
  });
});
