/* eslint-disable no-console */
import { LOG_LEVEL, type LogLevel } from './config';

const SILENCED = ['info', 'log', 'warn', 'debug', 'error'] as const;
type ConsoleOutput = (typeof SILENCED)[number];
type Write = (...args: unknown[]) => void;

// What the console's output functions are while the logging switch is off; the functions it
// replaced are kept for the app's own log, which still writes at its level.
const silent: Write = () => {};
const replaced: Partial<Record<ConsoleOutput, Write>> = {};

/**
 * Replaces the console's info, log, warn, debug and error output by functions that do nothing, for
 * the whole app: libraries and stray lines write nothing. Only the app's own `log` (and so
 * `report`) still reaches the console, and only as far as the build's log level lets it.
 */
export function silenceConsole(): void {
  for (const name of SILENCED) {
    if (console[name] === silent) continue;
    replaced[name] = console[name];
    console[name] = silent;
  }
}

function write(name: 'info' | 'warn' | 'error', args: unknown[]): void {
  // looked up at each call, so that a spy put on the console sees the line
  const out: Write = console[name];
  (out === silent ? (replaced[name] ?? silent) : out)(...args);
}

const RANK: Record<LogLevel, number> = { silent: 0, error: 1, warn: 2, info: 3 };

/** The app's console log: each line is written when the level lets it through. */
export interface Log {
  info: Write;
  warn: Write;
  error: Write;
}

/** A log that writes the lines of `level` and the more serious ones. */
export function logAt(level: LogLevel): Log {
  const line =
    (name: keyof Log): Write =>
    (...args) => {
      if (RANK[level] >= RANK[name]) write(name, args);
    };
  return { info: line('info'), warn: line('warn'), error: line('error') };
}

/**
 * The app's console logging, at the build's level (`EXPO_PUBLIC_LOG_LEVEL`, errors only by
 * default). It keeps writing after start-up has silenced the console for everything else.
 */
export const log: Log = logAt(LOG_LEVEL);

/** Where a reported failure happened, and what helps to find it. */
export interface ReportContext {
  /** The first words of the log line: "render error in Home", "request failed". */
  where: string;
  /** Facts written after it: an address, a component stack. Never a token or a password. */
  details?: readonly unknown[];
  /**
   * A failure the app expected and answered (no network, an answer it cannot use): a warning with
   * its message. Anything else is an error, logged with its stack.
   */
  handled?: boolean;
}

/** Receives every reported failure, as an Error. */
export type Reporter = (error: Error, context: ReportContext) => void;

/** The failure as an Error: an Error stays itself; anything else becomes one with its text. */
export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'object' && value !== null && 'message' in value)
    return new Error(String(value.message));
  return new Error(String(value));
}

/** The default reporter: the app's log. */
export const consoleReporter: Reporter = (error, { where, details = [], handled = false }) => {
  if (handled) log.warn(where, ...details, error.message);
  else log.error(where, error, ...details);
};

let reporter: Reporter = consoleReporter;

/**
 * Sends failures somewhere else than the console (a crash service, a test's list). Gives the
 * function that puts the previous reporter back.
 */
export function setReporter(next: Reporter): () => void {
  const previous = reporter;
  reporter = next;
  return () => {
    reporter = previous;
  };
}

/** Reports one failure to the reporter; a reporter that fails itself adds no fault to the app. */
export function report(error: unknown, context: ReportContext): void {
  try {
    reporter(toError(error), context);
  } catch {
    // nothing to tell it with: the reporter is what failed
  }
}
