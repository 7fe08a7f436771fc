// The date helpers the utilities offer. No screen calls them yet; they are kept, and tested, as the
// utilities' surface without a caller.

/** Gives n itself from 10 on, else "0" followed by n (7 gives "07"). */
export function toNormal(n: number): number | string {
  return n >= 10 ? n : `0${n}`;
}

const SPAN_30_YEARS = 946080000000;
const SPAN_30_DAYS = 2592000000;
const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;

export type RemainingTime = [
  number | string,
  number | string,
  number | string,
  number | string,
  number | string,
  number | string,
];

/**
 * The time from start to end (milliseconds) as six values: 30-year spans, 30-day spans and days
 * (totals, not remainders), then the hours of the day, minutes of the hour and seconds of the
 * minute. Seconds are rounded, so 60 can occur. End before start gives six "0".
 */
export function getRemainingime(start: number, end: number): RemainingTime {
  const d = end - start;
  if (d < 0) return ['0', '0', '0', '0', '0', '0'];
  return [
    Math.floor(d / SPAN_30_YEARS),
    toNormal(Math.floor(d / SPAN_30_DAYS)),
    toNormal(Math.floor(d / DAY)),
    toNormal(Math.floor(d / HOUR) % 24),
    toNormal(Math.floor(d / MINUTE) % 60),
    toNormal(Math.round((d % MINUTE) / 1000)),
  ];
}

/** `getRemainingime` of a duration given in seconds. */
export function getRemainingimeDistance(seconds: number): RemainingTime {
  return getRemainingime(0, seconds * 1000);
}

/** Hours of the day and minutes of the hour of a duration; a minute at least while d ≤ 60 s. */
export function getRemainingimeDistance2(d: number): [number, number] {
  const hours = Math.floor(d / HOUR) % 24;
  const minutes = d <= MINUTE ? 1 : Math.floor(d / MINUTE) % 60;
  return [hours, minutes];
}

function firstRun(pattern: string, letter: string): string | null {
  const match = new RegExp(`${letter}+`).exec(pattern);
  return match ? match[0] : null;
}

function twoDigits(v: number): string {
  const text = String(v);
  return `00${text}`.slice(text.length);
}

/**
 * Writes a millisecond time with a pattern: a run of y gives the year's last digits; M, d, h, m,
 * s, q (quarter) and S (milliseconds) give the plain value for one letter and two digits for more.
 * Each letter group is replaced at its first run only. Times of 10 000 or less give "".
 */
export function toDate(time: number, pattern: string = 'yyyy-MM-dd hh:mm:ss'): string {
  try {
    if (!(time > 10000)) return '';
    const date = new Date(time);
    if (Number.isNaN(date.getTime())) return '';
    let text = String(pattern);
    const yearRun = /[yY]+/.exec(text);
    if (yearRun) {
      const year = String(date.getFullYear());
      text = text.replace(yearRun[0], year.slice(Math.max(0, year.length - yearRun[0].length)));
    }
    const values: [string, number][] = [
      ['M', date.getMonth() + 1],
      ['d', date.getDate()],
      ['h', date.getHours()],
      ['m', date.getMinutes()],
      ['s', date.getSeconds()],
      ['q', Math.floor((date.getMonth() + 3) / 3)],
      ['S', date.getMilliseconds()],
    ];
    for (const [letter, value] of values) {
      const run = firstRun(text, letter);
      if (run) text = text.replace(run, run.length === 1 ? String(value) : twoDigits(value));
    }
    return text;
  } catch {
    return '';
  }
}

/** A date text parsed by the platform, in seconds (NaN when it cannot be parsed). */
export function toTimestamp(text: string): number {
  return Date.parse(text) / 1000;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const CHINA_OFFSET_HOURS = 8;

/**
 * The instant of a server time text's parts, or null when they do not name one. Read here rather
 * than by the engine's date parser, which each engine (V8, Hermes, JavaScriptCore) bends its own
 * way for a text it does not know: one gives a date in the year 800 for a blank, another none.
 */
function serverInstant(
  month: string | undefined,
  day: string | undefined,
  year: string | undefined,
  time: string | undefined,
): number | null {
  const m = MONTHS.indexOf((month ?? '').toLowerCase());
  const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time ?? '');
  if (m < 0 || !clock || !/^\d{1,2}$/.test(day ?? '') || !/^\d{4}$/.test(year ?? '')) return null;
  const [h, min, sec] = [Number(clock[1]), Number(clock[2]), Number(clock[3] ?? 0)];
  const d = Number(day);
  const y = Number(year);
  if (h > 23 || min > 59 || sec > 59 || d < 1) return null;
  const date = new Date(0);
  date.setUTCFullYear(y, m, d);
  // a day the month does not have (Feb 30) rolls over: not a date
  if (date.getUTCMonth() !== m) return null;
  date.setUTCHours(h - CHINA_OFFSET_HOURS, min, sec, 0);
  return date.getTime();
}

/**
 * Turns a server time text such as "Tue Mar 12 09:05:03 CST 2019" (China time, whatever zone it
 * names) into local "2019-03-12 9:05:03". Gives "" for an empty text, and for one that does not
 * read as a date: the month's three-letter English name, the day, the time and a four-digit year
 * in their places.
 */
export function getTaskTime(text?: string | null): string {
  if (!text) return '';
  const parts = text.trim().split(' ');
  const instant = serverInstant(parts[1], parts[2], parts[5], parts[3]);
  if (instant === null) return '';
  const date = new Date(instant);
  const pad = (v: number) => String(toNormal(v));
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${date.getHours()}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
