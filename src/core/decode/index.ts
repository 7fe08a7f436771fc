/**
 * The schemas that turn what the server sends into the records the screens use. Nothing the server
 * sends reaches a screen undecoded: a row that is not a record is dropped, a field of the wrong type
 * becomes its empty default, and a field the server left out stays out.
 */
import {
  array,
  boolean,
  fallback,
  looseObject,
  nullable,
  number,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

/** A plain JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A text field: the empty text when the server sent something else.
const text = optional(fallback(string(), ''));
// An id or a count: the server sends either form; anything else is as good as none.
const idOrNumber = fallback(optional(union([string(), number()])), () => undefined);
const optionalNumber = fallback(optional(number()), () => undefined);
const textList = optional(
  pipe(
    fallback(array(unknown()), []),
    transform((items) => items.filter((item): item is string => typeof item === 'string')),
  ),
);

function decodeWith<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> | null {
  if (!isRecord(value)) return null;
  const result = safeParse(schema, value);
  return result.success ? result.output : null;
}

function rowsOf<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S>[] {
  if (!Array.isArray(value)) return [];
  const rows: InferOutput<S>[] = [];
  for (const item of value) {
    const row = decodeWith(schema, item);
    if (row !== null) rows.push(row);
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// The envelope

/**
 * The answer envelope, the one form of every server answer: the transport turns it into a `Result`
 * (`core/api/types.ts`), and each operation decodes its `data`.
 */
export interface Envelope {
  success?: boolean;
  data?: unknown;
  code?: number | string;
  msg?: string;
}

const envelopeSchema = object({
  // Only `true` is a success; a text "true" or a 1 is not.
  success: optional(fallback(boolean(), false)),
  data: optional(unknown()),
  code: idOrNumber,
  msg: text,
});

/**
 * The envelope of an answer; null when the answer is not a record at all. Fields other than the
 * four are dropped, so an answer cannot carry anything the app does not read.
 */
export function decodeEnvelope(answer: unknown): Envelope | null {
  const envelope = decodeWith(envelopeSchema, answer);
  if (envelope === null) return null;
  const out: Envelope = {};
  if (envelope.success !== undefined) out.success = envelope.success;
  if ('data' in (answer as object)) out.data = envelope.data;
  if (envelope.code !== undefined) out.code = envelope.code;
  if (envelope.msg !== undefined) out.msg = envelope.msg;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Account

const sessionSchema = looseObject({
  deviceid: optional(fallback(nullable(string()), null)),
  token: optional(fallback(nullable(string()), null)),
  userid: optional(fallback(nullable(union([string(), number()])), null)),
});

/** The `data` of a successful sign-in: the session record. */
export type SessionData = InferOutput<typeof sessionSchema>;

// A token travels in a header and a cookie: printable ASCII without blanks at its ends. Anything
// else could not sign anyone in, and would fail every call that carried it.
const USABLE_TOKEN = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;

/** Whether a value is a token the app can send. */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && USABLE_TOKEN.test(token);
}

/** The session record of a sign-in answer, or null when it holds no usable token. */
export function decodeSession(data: unknown): SessionData | null {
  const session = decodeWith(sessionSchema, data);
  return session && isUsableToken(session.token) ? session : null;
}

/** The token of a stored session record; null for anything but a usable token. */
export function tokenOf(record: unknown): string | null {
  if (!isRecord(record)) return null;
  return isUsableToken(record.token) ? record.token : null;
}

const userSchema = looseObject({
  userId: idOrNumber,
  nickname: text,
  avatarUrl: text,
  mobile: text,
});

/** The user record (`getVornUserInfo`); it is stored whole, so other fields are kept. */
export type UserData = InferOutput<typeof userSchema>;

/** The user record; an empty record for anything that is not one. */
export function decodeUser(data: unknown): UserData {
  return decodeWith(userSchema, data) ?? {};
}

/** The user record as read back from the store; null for anything that is not one. */
export function decodeStoredUser(value: unknown): UserData | null {
  return decodeWith(userSchema, value);
}

const h5Schema = looseObject({ award: text, pigai: text, souti: text });

/** The addresses of the server's three web pages (`getSetting`). */
export type H5Data = InferOutput<typeof h5Schema>;

/** The settings record; null (the built-in addresses) for anything that is not a record. */
export function decodeH5(data: unknown): H5Data | null {
  return decodeWith(h5Schema, data);
}

const childSchema = object({ name: text });

/** The child record (`getChildName`): `name` is a text or left out. */
export function decodeChild(data: unknown): { name?: string } {
  return decodeWith(childSchema, data) ?? {};
}

// ---------------------------------------------------------------------------------------------
// Lists

const searchRecordSchema = object({
  id: idOrNumber,
  imageUrl: text,
  title: text,
  rawText: text,
  knowledgePoints: textList,
  questionNum: idOrNumber,
  addedDate: text,
  subject: optionalNumber,
});

/** One past search. */
export type SearchRecordData = InferOutput<typeof searchRecordSchema>;

/** A page of past searches: its records and their total count. */
export interface SearchPage {
  content: SearchRecordData[];
  total?: number;
}

/**
 * A page of past searches; null when the page cannot be read (no record, or no list of records),
 * which the lists treat as a page to abort.
 */
export function decodeSearchPage(data: unknown): SearchPage | null {
  if (!isRecord(data) || !Array.isArray(data.content)) return null;
  const page: SearchPage = { content: rowsOf(searchRecordSchema, data.content) };
  if (typeof data.total === 'number') page.total = data.total;
  return page;
}

const wrongBookEntrySchema = object({
  id: idOrNumber,
  imageUrl: text,
  sortDate: text,
  recordId: idOrNumber,
  questionId: idOrNumber,
});

/** One question of the wrong-question book. */
export type WrongBookEntryData = InferOutput<typeof wrongBookEntrySchema>;

/** One date group of the book: one key (the date) holding the day's entries. */
export type WrongBookGroup = Record<string, WrongBookEntryData[]>;

/**
 * The date groups of a wrong-question book page. Each group's first member holds its entries, as
 * a list or as a record whose values are the entries; a row that is not a record is dropped. No
 * data at all is an empty page. Data that is not a list, or a group that holds no entries, cannot
 * be read (null), which aborts the page.
 */
export function decodeWrongBookPage(data: unknown): WrongBookGroup[] | null {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return null;
  const groups: WrongBookGroup[] = [];
  for (const group of data) {
    if (!isRecord(group)) continue;
    const [key, first] = Object.entries(group)[0] ?? ['', undefined];
    if (Array.isArray(first)) groups.push({ [key]: rowsOf(wrongBookEntrySchema, first) });
    else if (isRecord(first)) groups.push({ [key]: rowsOf(wrongBookEntrySchema, Object.values(first)) });
    else return null;
  }
  return groups;
}

const articleSchema = object({
  id: idOrNumber,
  imageUrl: optional(fallback(nullable(string()), null)),
  desc: text,
  viewTimes: idOrNumber,
  contentUrl: text,
});

/** One article of the parents circle. */
export type ArticleData = InferOutput<typeof articleSchema>;

/** The articles of a parents-circle page; undefined when the page holds no list. */
export function decodeArticles(data: unknown): ArticleData[] | undefined {
  return Array.isArray(data) ? rowsOf(articleSchema, data) : undefined;
}

/** The diploma lines (`showDiploma`): the texts of a list, undefined when there is no list. */
export function decodeDiplomaLines(data: unknown): string[] | undefined {
  return Array.isArray(data) ? data.filter((line): line is string => typeof line === 'string') : undefined;
}

// ---------------------------------------------------------------------------------------------
// Single values

/** A text the server sends as `data` (the share token): the empty text for anything else. */
export function decodeText(data: unknown): string {
  return typeof data === 'string' ? data : '';
}

const locationSchema = object({ city: text });

/** The location answer's `data`: `city` is a text or left out. */
export function decodeLocation(data: unknown): { city?: string } {
  return decodeWith(locationSchema, data) ?? {};
}

const uploadedSchema = looseObject({ url: text });

/** The picture upload's `data`: `url` is a text or left out; other fields are kept. */
export function decodeUploaded(data: unknown): InferOutput<typeof uploadedSchema> {
  return decodeWith(uploadedSchema, data) ?? {};
}
