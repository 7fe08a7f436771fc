/**
 * A fake of the server at the HTTP boundary, for screen and hook tests: it stands in for `fetch`,
 * so the app's own transport, `ServerApi` and decoding run as they do against the real server, and
 * what decoding drops never reaches the screen in a test either. It answers by path and method
 * with envelopes typed by the records the app decodes, records every request, and fails the ways
 * the real server and network fail: no connection, a refusal, an error status, a malformed answer.
 */
import { api, type ApiKey } from '@/core/api/endpoints';
import type * as Decode from '@/core/decode';
import { setGlobalInfo } from '@/core/session/store';

type Decoded<F extends (data: never) => unknown> = NonNullable<ReturnType<F>>;

/** The `data` of each operation's answer, as the app decodes it (what a screen can rely on). */
export interface AnswerData {
  getVornUserInfo: Decode.UserData;
  getSetting: Decode.H5Data;
  getVerifyCode: unknown;
  login: Decode.SessionData;
  loginByPass: Decode.SessionData;
  loginByWX: Decode.SessionData;
  loginByQQ: Decode.SessionData;
  reg: Decode.SessionData;
  forgetPass: unknown;
  bindMobile: unknown;
  logout: unknown;
  getChildName: Decoded<typeof Decode.decodeChild>;
  updateChildName: unknown;
  getMainSTList: Decode.SearchPage;
  getSoutiRecord: Decode.SearchPage;
  getPigaiRecord: Decode.SearchPage;
  deleteSTRecord: unknown;
  getSoutiWrongBook: Decode.WrongBookGroup[];
  getPigaiWrongBook: Decode.WrongBookGroup[];
  addWrongBook: unknown;
  deleteSTWrongBook: unknown;
  deletePGWrongBook: unknown;
  getParentCircleList: Decode.ArticleData[];
  getShareToken: string;
  showDiploma: string[];
  receiveDiploma: unknown;
  getLocation: Decoded<typeof Decode.decodeLocation>;
  uploadPaiti: unknown;
  uploadFile: Decoded<typeof Decode.decodeUploaded>;
  pigai: unknown;
  multiCorrect: unknown;
}

/** An operation the fake answers. */
export type Operation = keyof AnswerData & ApiKey;

/** The envelope of an answer to `K`, its `data` of the decoded record's type. */
export interface Envelope<K extends Operation> {
  success?: boolean;
  code?: number | string;
  msg?: string;
  data?: AnswerData[K];
}

/** One request as the fake received it. */
export interface SeenRequest {
  method: string;
  /** The address's path, e.g. "/webapi/user/login/password". */
  path: string;
  /** The operation fields: the query string, as the transport sends them, by name. */
  fields: Record<string, string>;
  headers: Record<string, string>;
  /** The body as sent: the form-encoded token text, a FormData (uploads), or undefined. */
  body: unknown;
  /** Whether the app has aborted the request (a cancelled call). */
  aborted(): boolean;
}

/** What the fake does with a request: answer with a body, or fail the way a network does. */
type Outcome =
  | { kind: 'answer'; status: number; text: string }
  | { kind: 'unreachable' }
  | { kind: 'held'; until: Promise<Outcome> };

type Handler = (request: SeenRequest) => Outcome;

/** An answer held back until the test releases it, to look at the screen while it waits. */
export interface HeldAnswer<K extends Operation> {
  release(envelope: Envelope<K>): Promise<void>;
  /** Releases it as a network failure. */
  fail(): Promise<void>;
}

const OK_TEXT = JSON.stringify({ success: true, code: 200, msg: '成功' });

function answerOf(envelope: unknown, status = 200): Outcome {
  return { kind: 'answer', status, text: JSON.stringify(envelope) };
}

function headersOf(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (typeof Headers !== 'undefined' && headers instanceof Headers)
    return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...(headers as Record<string, string>) };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

// Only what the transport reads of a response: its status and its text.
function responseOf(status: number, text: string): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  } as Response;
}

export interface FakeServer {
  /** Every request received since the test began, in order. */
  readonly requests: SeenRequest[];
  /** The requests to an operation's path, in order. */
  calls(op: Operation): SeenRequest[];
  /** The fields of the `index`-th request to `op` (the last one by default); fails when none came. */
  fields(op: Operation, index?: number): Record<string, string>;
  /** Answers every following call of `op` with this envelope (or one made from the request). */
  answer<K extends Operation>(op: K, envelope: Envelope<K> | ((request: SeenRequest) => Envelope<K>)): void;
  /** Answers `op` with success, code 200 and this data. */
  ok<K extends Operation>(op: K, data?: AnswerData[K]): void;
  /** Answers `op` with a refusal: success false, the server's code and message. */
  refuse(op: Operation, code: number | string, msg: string): void;
  /** Makes `op` unreachable: `fetch` itself fails, as without a network. */
  unreachable(op: Operation): void;
  /** Answers `op` with an error status (the body is the server's error page). */
  status(op: Operation, status: number): void;
  /** Answers `op` with a body the app cannot take at face value: a text sent as it is, else JSON. */
  malformed(op: Operation, body: unknown): void;
  /**
   * Answers `op` with a body as the server sends it on the wire (JSON), which the app's decoding
   * then reads: for shapes the decoded records do not describe (a wrong-book group's date).
   */
  raw(op: Operation, body: unknown | ((request: SeenRequest) => unknown)): void;
  /** Holds the next call of `op` until the test releases it. */
  hold<K extends Operation>(op: K): HeldAnswer<K>;
  /** Answers `op` once with this envelope, then as before. */
  once<K extends Operation>(op: K, envelope: Envelope<K>): void;
}

// Two operations that share a path (the record list under two names) share its answer.
function pathOf(op: Operation): string {
  return api[op];
}

function createFakeServer(): FakeServer & { fetch: typeof fetch } {
  const requests: SeenRequest[] = [];
  const handlers = new Map<string, Handler>();
  const onceQueue = new Map<string, Handler[]>();

  function route(path: string): Handler | undefined {
    for (const [suffix, queue] of onceQueue) {
      if (path.endsWith(suffix) && queue.length > 0) return queue.shift();
    }
    for (const [suffix, handler] of handlers) if (path.endsWith(suffix)) return handler;
    return undefined;
  }

  function settle(outcome: Outcome, signal: AbortSignal | null | undefined): Promise<Response> {
    if (outcome.kind === 'unreachable') return Promise.reject(new TypeError('Network request failed'));
    if (outcome.kind === 'answer') return Promise.resolve(responseOf(outcome.status, outcome.text));
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(abortError()));
      outcome.until.then((next) => settle(next, signal)).then(resolve, reject);
    });
  }

  const fakeFetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const seen: SeenRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      fields: Object.fromEntries(url.searchParams.entries()),
      headers: headersOf(init.headers),
      body: init.body ?? undefined,
      aborted: () => init.signal?.aborted === true,
    };
    requests.push(seen);
    if (init.signal?.aborted) throw abortError();
    const handler = route(seen.path);
    const outcome: Outcome = handler ? handler(seen) : { kind: 'answer', status: 200, text: OK_TEXT };
    return settle(outcome, init.signal);
  }) as typeof fetch;

  const set = (op: Operation, handler: Handler) => handlers.set(pathOf(op), handler);

  return {
    fetch: fakeFetch,
    requests,
    calls: (op) => requests.filter((r) => r.path.endsWith(pathOf(op))),
    fields(op, index) {
      const seen = requests.filter((r) => r.path.endsWith(pathOf(op)));
      const found = seen[index ?? seen.length - 1];
      if (!found) throw new Error(`${op} was called ${seen.length} times, not in place ${index ?? 'last'}`);
      return found.fields;
    },
    answer(op, envelope) {
      set(op, (request) => answerOf(typeof envelope === 'function' ? envelope(request) : envelope));
    },
    ok(op, data) {
      set(op, () =>
        answerOf(
          data === undefined
            ? { success: true, code: 200, msg: '成功' }
            : { success: true, code: 200, msg: '成功', data },
        ),
      );
    },
    refuse(op, code, msg) {
      set(op, () => answerOf({ success: false, code, msg }));
    },
    unreachable(op) {
      set(op, () => ({ kind: 'unreachable' }));
    },
    status(op, status) {
      set(op, () => ({ kind: 'answer', status, text: '<html>error</html>' }));
    },
    malformed(op, body) {
      set(op, () => ({
        kind: 'answer',
        status: 200,
        text: typeof body === 'string' ? body : JSON.stringify(body),
      }));
    },
    raw(op, body) {
      set(op, (request) => answerOf(typeof body === 'function' ? body(request) : body));
    },
    hold<K extends Operation>(op: K): HeldAnswer<K> {
      let release: (outcome: Outcome) => void = () => undefined;
      const until = new Promise<Outcome>((resolve) => {
        release = resolve;
      });
      const queue = onceQueue.get(pathOf(op)) ?? [];
      queue.push(() => ({ kind: 'held', until }));
      onceQueue.set(pathOf(op), queue);
      // the screen's answer lands on later turns: let them run before the test looks
      const after = async () => {
        for (let i = 0; i < 20; i += 1) await Promise.resolve();
      };
      return {
        async release(envelope) {
          release(answerOf(envelope));
          await after();
        },
        async fail() {
          release({ kind: 'unreachable' });
          await after();
        },
      };
    },
    once(op, envelope) {
      const queue = onceQueue.get(pathOf(op)) ?? [];
      queue.push(() => answerOf(envelope));
      onceQueue.set(pathOf(op), queue);
    },
  };
}

let current: (FakeServer & { fetch: typeof fetch }) | undefined;

function active(): FakeServer {
  if (!current) throw new Error('the fake server is used outside a test');
  return current;
}

/**
 * Puts the fake server in place of `fetch` for every test of the file (a fresh one per test, with
 * no answers set: an operation without one answers a bare success). Call at the file's top level.
 */
export function installFakeServer(): FakeServer {
  let saved: PropertyDescriptor | undefined;
  beforeEach(() => {
    current = createFakeServer();
    saved = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
    Object.defineProperty(globalThis, 'fetch', { value: current.fetch, configurable: true, writable: true });
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'fetch', saved);
    current = undefined;
  });
  // A handle on whichever fake the running test has.
  return {
    get requests() {
      return active().requests;
    },
    calls: (op) => active().calls(op),
    fields: (op, index) => active().fields(op, index),
    answer: (op, envelope) => active().answer(op, envelope),
    ok: (op, data) => active().ok(op, data),
    refuse: (op, code, msg) => active().refuse(op, code, msg),
    unreachable: (op) => active().unreachable(op),
    status: (op, status) => active().status(op, status),
    malformed: (op, body) => active().malformed(op, body),
    raw: (op, body) => active().raw(op, body),
    hold: (op) => active().hold(op),
    once: (op, envelope) => active().once(op, envelope),
  };
}

/** Stores a session, as a sign-in would, so that calls carry its token. */
export async function signedIn(token = 'test-token'): Promise<void> {
  await setGlobalInfo({ token, userid: 1, deviceid: 'test-device-id' });
}
