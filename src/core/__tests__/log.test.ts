/*
 * Checks which lines reach the console at each level, what remains once the console is silenced,
 * and how report passes failures to the current reporter. Recorders replace five console functions
 * before each test and append to lines, so an expectation compares both the text and the order of
 * what was written.
 */
import { logLevel, type LogLevel } from '../config';
import type * as LogModule from '../log';
import { consoleReporter, logAt, report, setReporter, silenceConsole } from '../log';

/**
 * Copied before any test touches the console, so assigning it back undoes both the recorders and
 * silenceConsole.
 */
const saved = { ...console };
let lines: string[];

beforeEach(() => {
  lines = [];
  for (const name of ['info', 'log', 'warn', 'debug', 'error'] as const) {
    // Arguments are joined as text, so an Error appears as "Error: boom" without its stack.
    console[name] = (...args: unknown[]) => lines.push(`${name}: ${args.map(String).join(' ')}`);
  }
});
afterEach(() => Object.assign(console, saved));

describe('the log level setting', () => {
  test.each<[string | undefined, LogLevel]>([
    [undefined, 'error'],
    ['', 'error'],
    ['silent', 'silent'],
    ['warn', 'warn'],
    [' INFO ', 'info'],
    ['error', 'error'],
    // a level this app does not know keeps the default rather than hiding errors
    ['verbose', 'error'],
    ['debug', 'error'],
  ])('%j gives %s', (value, level) => {
    // ' INFO ' gives 'info', so spaces and case do not matter, while 'debug' is a console function
    // but not a level and falls back to 'error'.
    expect(logLevel(value)).toBe(level);
  });

  test.each<[LogLevel, string[]]>([
    ['silent', []],
    ['error', ['error: c']],
    ['warn', ['warn: b', 'error: c']],
    ['info', ['info: a', 'warn: b', 'error: c']],
  ])('at %s the log writes %j', (level, written) => {
    const log = logAt(level);
    log.info('a');
    log.warn('b');
    log.error('c');
    expect(lines).toEqual(written);
  });

  test('a build without the setting writes errors and nothing else', () => {
    const env = process.env.EXPO_PUBLIC_LOG_LEVEL;
    delete process.env.EXPO_PUBLIC_LOG_LEVEL;
    try {
      // The module is loaded anew after the variable is removed, so a level worked out at load
      // time cannot come from the earlier environment.
      jest.isolateModules(() => {
        const { log } = jest.requireActual<typeof LogModule>('../log');
        log.info('a');
        log.warn('b');
        log.error('c');
      });
    } finally {
      process.env.EXPO_PUBLIC_LOG_LEVEL = env;
    }
    expect(lines).toEqual(['error: c']);
  });
});

describe('with the console silenced at start', () => {
  test('other lines go nowhere; the app log still writes at its level', () => {
    const log = logAt('warn');
    // The log is made first and still reaches the recorders afterwards, while direct console calls
    // no longer do.
    silenceConsole();
    console.error('a library');
    console.log('a stray line');
    log.info('not at this level');
    log.warn('warned');
    log.error('failed');
    expect(lines).toEqual(['warn: warned', 'error: failed']);
  });

  test('a reported render error reaches the console', () => {
    silenceConsole();
    // The second call must not take the silenced functions for the real ones, or the report below
    // would be lost.
    silenceConsole();
    report(new Error('boom'), { where: 'render error in Home', details: ['at Home'] });
    expect(lines).toEqual(['error: render error in Home Error: boom at Home']);
  });
});

describe('report', () => {
  test.each<[string, unknown, string]>([
    ['an Error as it is', new TypeError('bad'), 'bad'],
    ['a text', 'timeout promise', 'timeout promise'],
    ['a record with a message', { name: 'AbortError', message: 'aborted' }, 'aborted'],
    ['anything else by its text', 42, '42'],
  ])('hands the reporter %s as an Error', (_label, failure, message) => {
    const seen: Error[] = [];
    const restore = setReporter((error) => seen.push(error));
    try {
      report(failure, { where: 'x' });
    } finally {
      // The undo runs even when report throws; otherwise later tests would go on reporting into
      // this array.
      restore();
    }
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(Error);
    expect(seen[0]!.message).toBe(message);
    // An Error must be the same object, not a wrapped copy, so its type and stack survive.
    if (failure instanceof Error) expect(seen[0]).toBe(failure);
  });

  test('a handled failure is a warning with its message; another is an error with its stack', () => {
    const error = new Error('offline');
    const warn = jest.spyOn(console, 'warn');
    const fail = jest.spyOn(console, 'error');
    consoleReporter(error, { where: 'request failed', details: ['http://x/webapi/a'], handled: true });
    consoleReporter(error, { where: 'render error in Home', details: ['stack'] });
    expect(warn.mock.calls).toEqual([['request failed', 'http://x/webapi/a', 'offline']]);
    expect(fail.mock.calls).toEqual([['render error in Home', error, 'stack']]);
  });

  test('a reporter that fails adds no fault, and the one before comes back', () => {
    const seen: string[] = [];
    const restoreFirst = setReporter((error) => seen.push(error.message));
    const restoreSecond = setReporter(() => {
      throw new Error('reporter down');
    });
    // The report 'a' is dropped and not passed to the first reporter, which is why seen holds only
    // 'b' at the end.
    expect(() => report('a', { where: 'x' })).not.toThrow();
    // The undos run in reverse order: this one brings back the first reporter, and the next
    // removes that as well.
    restoreSecond();
    report('b', { where: 'x' });
    restoreFirst();
    expect(seen).toEqual(['b']);
  });
});
