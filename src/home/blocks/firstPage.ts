import ServerApi from '@/core/api';
import { SERVER_CONFIGURED } from '@/core/config';
import { getSubjectIndex } from '@/core/params';
import { readTokenOrNone } from '@/core/session/store';
import { ALL_SUBJECTS } from '@/core/subjects';
import { isAndroid } from '@/core/utils/screen';

/** Entries per page of the search-record list. */
export const PAGE_SIZE = 20;

/** How long a first page asked at start may stand in for the list's own first request. */
export const FIRST_PAGE_FRESH_MS = 10_000;

type Page = Awaited<ReturnType<typeof ServerApi.getMainSTList>>;

interface Held {
  startedAt: number;
  /** The token it was asked with and its answer; null when no session was stored. */
  asked: Promise<{ token: string; answer: Page } | null>;
}

let held: Held | null = null;

/**
 * Asks for the first page of all past searches as the app starts, beside the launch's user-info
 * check, so that a signed-in start does not wait for that answer and the home screen's first
 * render before asking. The call is asked ahead: it shows no toast and ends no session; the list
 * takes its answer only when it is a page (see `takeFirstPage`). Started where the launch check
 * is: not on Android, which asks for permissions first, nor in a build without a server. Without
 * a stored session nothing is sent.
 */
export function startFirstPage(now = Date.now()): void {
  if (isAndroid() || !SERVER_CONFIGURED || held) return;
  held = {
    startedAt: now,
    asked: (async () => {
      const token = await readTokenOrNone();
      if (!token) return null;
      const answer = await ServerApi.getMainSTList(
        { page: 1, pageSize: PAGE_SIZE, subject: getSubjectIndex(ALL_SUBJECTS) },
        { ahead: true },
      );
      return { token, answer };
    })(),
  };
}

/**
 * The first page asked at start, for the first request of the all-subjects list, taken once: only
 * an `ok` answer, asked with the session still stored, within `FIRST_PAGE_FRESH_MS` of the start.
 * Anything else gives null, and the list asks itself, with the usual toasts and reactions (a
 * failure's toast, a lost session's sign-out).
 */
export async function takeFirstPage(tabName: string, now = Date.now()): Promise<Page | null> {
  if (tabName !== ALL_SUBJECTS || !held) return null;
  const { startedAt, asked } = held;
  held = null;
  if (now - startedAt > FIRST_PAGE_FRESH_MS) return null;
  const got = await asked;
  if (!got || got.answer.kind !== 'ok') return null;
  return (await readTokenOrNone()) === got.token ? got.answer : null;
}

/** Forgets a first page not taken (tests). */
export function forgetFirstPage(): void {
  held = null;
}
