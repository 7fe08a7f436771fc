/** Search records, share tokens and the wrong-question book. */
import crypto from 'node:crypto';
import { ApiError, CODES, dateText, dateTimeText, notFound, ok } from './api.ts';
import type { Ctx } from './context.ts';
import { bankEntry, pickForHash, questionOf, type BankEntry, type BankQuestion } from './data/bank.ts';
import {
  pictureById,
  pictureUrl,
  removeFiles,
  unusedPictures,
  type Picture,
  type PictureExt,
} from './pictures.ts';
import type { Links } from './settings.ts';

export interface RecordRow {
  id: number;
  user_id: number;
  picture_id: string;
  bank_id: string;
  subject: number;
  created_at: number;
}

export interface WrongRow {
  id: number;
  user_id: number;
  record_id: number;
  question_id: string;
  bank_id: string;
  picture_id: string;
  created_at: number;
}

function entryOf(bankId: string): BankEntry {
  const e = bankEntry(bankId);
  if (!e) throw new ApiError(CODES.server, '题库数据缺失');
  return e;
}

function imageUrlOf(ctx: Ctx, links: Links, pictureId: string): string {
  const pic = pictureById(ctx, pictureId);
  return pic ? pictureUrl(links, pic) : '';
}

/** The address of a similar question's own picture on the image host (any size segment serves it). */
export function questionPictureUrl(links: Links, questionId: string): string {
  return `http://${links.appImageHost}/orig/${questionId}.svg`;
}

/** The picture of the question a wrong-book entry holds: the record's photo, or the similar one's own. */
function wrongEntryImageUrl(ctx: Ctx, links: Links, w: WrongRow, e: BankEntry): string {
  return w.question_id === e.id
    ? imageUrlOf(ctx, links, w.picture_id)
    : questionPictureUrl(links, w.question_id);
}

/** The list entry of a search record, as the app's record lists read it. */
export function recordView(ctx: Ctx, links: Links, r: RecordRow) {
  return listEntry(r, imageUrlOf(ctx, links, r.picture_id));
}

/** A list entry from the record's own fields and its picture's address ('' for none). */
function listEntry(r: Pick<RecordRow, 'id' | 'bank_id' | 'subject' | 'created_at'>, imageUrl: string) {
  const e = entryOf(r.bank_id);
  return {
    id: r.id,
    imageUrl,
    title: e.title,
    rawText: e.text,
    knowledgePoints: e.knowledgePoints,
    questionNum: e.similar.length,
    addedDate: dateTimeText(r.created_at),
    subject: r.subject,
  };
}

/** The search record of a picture: the existing one, or a new one for its owner. */
export function recordForPicture(ctx: Ctx, userId: number, pic: Picture): RecordRow {
  if (pic.user_id !== userId || pic.kind !== 'question')
    throw new ApiError(CODES.forbidden, '这张图片不属于当前用户');
  const existing = ctx.stmt('SELECT * FROM search_records WHERE picture_id = ?').get(pic.id) as
    RecordRow | undefined;
  return existing ?? recordForNewPicture(ctx, userId, pic);
}

/**
 * The record of a picture stored in this same transaction, which no record can hold yet: one
 * statement instead of the look for an existing record and the read back.
 */
export function recordForNewPicture(ctx: Ctx, userId: number, pic: Picture): RecordRow {
  const entry = pickForHash(pic.sha256);
  return ctx
    .stmt(
      'INSERT INTO search_records (user_id, picture_id, bank_id, subject, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
    )
    .get(userId, pic.id, entry.id, entry.subject, ctx.now()) as RecordRow;
}

export function ownRecord(ctx: Ctx, userId: number, recordId: number): RecordRow {
  const r = ctx.stmt('SELECT * FROM search_records WHERE id = ? AND user_id = ?').get(recordId, userId) as
    RecordRow | undefined;
  // Someone else's record answers exactly like a missing one.
  if (!r) throw notFound('搜题记录不存在');
  return r;
}

/** The list's row: the record with its picture's id and type from the same query. */
interface ListRow {
  id: number;
  bank_id: string;
  subject: number;
  created_at: number;
  pic_id: string | null;
  pic_ext: string | null;
}

// A page is found in the user's index alone (the index holds each row's id), so that rows before
// it are stepped over without reading them or their pictures; only the page's rows are then read.
// With the key of the row just before the page known, the index is entered right there instead.
const LIST_SQL = (bySubject: boolean, seek: boolean) => `
  WITH page AS (
    SELECT id FROM search_records
    WHERE user_id = ?${bySubject ? ' AND subject = ?' : ''}${seek ? ' AND (created_at, id) < (?, ?)' : ''}
    ORDER BY created_at DESC, id DESC LIMIT ?${seek ? '' : ' OFFSET ?'}
  )
  SELECT r.id, r.bank_id, r.subject, r.created_at, p.id AS pic_id, p.ext AS pic_ext
  FROM page JOIN search_records r ON r.id = page.id
  LEFT JOIN pictures p ON p.id = r.picture_id AND (p.expires_at IS NULL OR p.expires_at > ?)
  ORDER BY r.created_at DESC, r.id DESC`;

/** The keys (created_at, id) of the rows just before the pages built so far, by page offset. */
interface PageKeys {
  version: number;
  before: Map<number, [number, number]>;
}

const PAGE_KEY_LISTS = 1000;
const PAGE_KEYS_EACH = 5000;
const pageKeys = new WeakMap<object, Map<string, PageKeys>>();

/** The remembered page keys of one user's list (one subject, or all), for the records' version. */
function keysOf(ctx: Ctx, userId: number, subject: number | undefined, version: number): PageKeys {
  let lists = pageKeys.get(ctx.db);
  if (!lists) pageKeys.set(ctx.db, (lists = new Map()));
  const name = `${userId}|${subject ?? ''}`;
  let keys = lists.get(name);
  if (keys && keys.version === version) {
    // most recently used last
    lists.delete(name);
    lists.set(name, keys);
    return keys;
  }
  if (keys) lists.delete(name);
  else if (lists.size >= PAGE_KEY_LISTS) lists.delete(lists.keys().next().value!);
  keys = { version, before: new Map() };
  lists.set(name, keys);
  return keys;
}

// The counts the database keeps for each user and subject (0: all subjects).
const COUNT_SQL = 'SELECT n FROM record_counts WHERE user_id = ? AND subject = ?';

/**
 * The answer of the list call as JSON text. The home list is read far more often than it changes,
 * so each page's text is kept with the version of the user's records it was built from and used
 * again while that version holds (triggers move it on every change of the user's records).
 */
export function listRecordsAnswer(
  ctx: Ctx,
  links: Links,
  userId: number,
  subject: number | undefined,
  offset: number,
  limit: number,
): string {
  const row = ctx.stmt(VERSION_SQL).get(userId) as { version: number } | undefined;
  const version = row?.version ?? 0;
  let cache = answers.get(ctx.db);
  if (!cache) answers.set(ctx.db, (cache = new Map()));
  const key = `${userId}|${subject ?? ''}|${offset}|${limit}|${links.appImageHost}`;
  const hit = cache.get(key);
  if (hit && hit.version === version) return hit.text;
  const text = JSON.stringify(ok(listRecords(ctx, links, userId, subject, offset, limit)));
  if (hit) cache.delete(key);
  else if (cache.size >= ANSWER_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.set(key, { version, text });
  return text;
}

const VERSION_SQL = 'SELECT version FROM record_counts WHERE user_id = ? AND subject = 0';
const ANSWER_CACHE_SIZE = 500;
const answers = new WeakMap<object, Map<string, { version: number; text: string }>>();

/** One page of the user's past searches, newest first, with their pictures, and their count. */
export function listRecords(
  ctx: Ctx,
  links: Links,
  userId: number,
  subject: number | undefined,
  offset: number,
  limit: number,
) {
  const bySubject = subject !== undefined;
  const args = bySubject ? [userId, subject] : [userId];
  const counted = ctx.stmt(COUNT_SQL).get(userId, subject ?? 0) as { n: number } | undefined;
  const total = counted?.n ?? 0;
  const version = (ctx.stmt(VERSION_SQL).get(userId) as { version: number } | undefined)?.version ?? 0;
  const keys = keysOf(ctx, userId, subject, version);
  const before = offset > 0 ? keys.before.get(offset) : undefined;
  const rows = (
    before
      ? ctx.stmt(LIST_SQL(bySubject, true)).all(...args, ...before, limit, ctx.now())
      : ctx.stmt(LIST_SQL(bySubject, false)).all(...args, limit, offset, ctx.now())
  ) as ListRow[];
  // The next page starts after this one's last row.
  const last = rows[rows.length - 1];
  if (last && rows.length === limit && keys.before.size < PAGE_KEYS_EACH)
    keys.before.set(offset + limit, [last.created_at, last.id]);
  const content = rows.map((r) =>
    listEntry(
      r,
      r.pic_id && r.pic_ext ? pictureUrl(links, { id: r.pic_id, ext: r.pic_ext as PictureExt }) : '',
    ),
  );
  return { content, total };
}

/**
 * Deletes a record and its picture; a picture that wrong-book entries still show stays for them,
 * marked so that no record is made for it again, and goes with the last of them.
 */
export function deleteRecord(ctx: Ctx, userId: number, recordId: number): void {
  const r = ownRecord(ctx, userId, recordId);
  const files = ctx.db.transaction(() => {
    ctx.stmt('DELETE FROM search_records WHERE id = ?').run(r.id);
    ctx.stmt("UPDATE pictures SET kind = 'kept' WHERE id = ?").run(r.picture_id);
    return unusedPictures(ctx, [r.picture_id]);
  })();
  // files go once their rows are gone for good
  removeFiles(ctx, files);
}

export function shareToken(ctx: Ctx, userId: number, recordId: number): string {
  const r = ownRecord(ctx, userId, recordId);
  const existing = ctx.stmt('SELECT token FROM share_tokens WHERE record_id = ?').get(r.id) as
    { token: string } | undefined;
  if (existing) return existing.token;
  const token = crypto.randomBytes(18).toString('base64url');
  ctx
    .stmt('INSERT INTO share_tokens (token, record_id, created_at) VALUES (?, ?, ?)')
    .run(token, r.id, ctx.now());
  return token;
}

export function recordByShareToken(ctx: Ctx, token: string): RecordRow | undefined {
  if (!/^[A-Za-z0-9_-]{10,64}$/.test(token)) return undefined;
  return ctx
    .stmt('SELECT r.* FROM share_tokens s JOIN search_records r ON r.id = s.record_id WHERE s.token = ?')
    .get(token) as RecordRow | undefined;
}

/** What a result page shows: the picture, the question, its solution and the similar questions. */
export interface ResultView {
  recordId: number;
  imageUrl: string;
  subject: number;
  knowledgePoints: string[];
  addedDate: string;
  /** Each page's picture: the photo for the original question, its own for a similar one. */
  pages: (BankQuestion & { isOriginal: boolean; imageUrl: string })[];
}

export function resultView(ctx: Ctx, links: Links, r: RecordRow): ResultView {
  const e = entryOf(r.bank_id);
  const imageUrl = imageUrlOf(ctx, links, r.picture_id);
  return {
    recordId: r.id,
    imageUrl,
    subject: r.subject,
    knowledgePoints: e.knowledgePoints,
    addedDate: dateTimeText(r.created_at),
    pages: [
      {
        id: e.id,
        title: e.title,
        text: e.text,
        solution: e.solution,
        answer: e.answer,
        isOriginal: true,
        imageUrl,
      },
      ...e.similar.map((s) => ({ ...s, isOriginal: false, imageUrl: questionPictureUrl(links, s.id) })),
    ],
  };
}

export function wrongBookView(ctx: Ctx, links: Links, w: WrongRow): ResultView {
  const e = entryOf(w.bank_id);
  const q = questionOf(e, w.question_id);
  if (!q) throw new ApiError(CODES.server, '题库数据缺失');
  const imageUrl = wrongEntryImageUrl(ctx, links, w, e);
  return {
    recordId: w.record_id,
    imageUrl,
    subject: e.subject,
    knowledgePoints: e.knowledgePoints,
    addedDate: dateTimeText(w.created_at),
    pages: [{ ...q, isOriginal: q.id === e.id, imageUrl }],
  };
}

export function addWrongBook(ctx: Ctx, userId: number, recordId: number, questionId: string): number {
  const r = ownRecord(ctx, userId, recordId);
  const e = entryOf(r.bank_id);
  if (!questionOf(e, questionId)) throw notFound('该题目不属于这条搜题记录');
  const dup = ctx
    .stmt('SELECT id FROM wrong_book WHERE user_id = ? AND record_id = ? AND question_id = ?')
    .get(userId, r.id, questionId);
  if (dup) throw new ApiError(CODES.alreadyInWrongBook, '该题目已经添加过');
  const info = ctx
    .stmt(
      'INSERT INTO wrong_book (user_id, record_id, question_id, bank_id, picture_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, r.id, questionId, r.bank_id, r.picture_id, ctx.now());
  return Number(info.lastInsertRowid);
}

export function ownWrongEntry(ctx: Ctx, userId: number, id: number): WrongRow {
  const w = ctx.stmt('SELECT * FROM wrong_book WHERE id = ? AND user_id = ?').get(id, userId) as
    WrongRow | undefined;
  if (!w) throw notFound('错题不存在');
  return w;
}

/** A page of wrong-book entries (newest first), grouped by day: `[{list, sortDate}]`. */
export function listWrongBook(ctx: Ctx, links: Links, userId: number, offset: number, limit: number) {
  const rows = ctx
    .stmt('SELECT * FROM wrong_book WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as WrongRow[];
  const groups: { list: unknown[]; sortDate: string }[] = [];
  for (const w of rows) {
    const e = entryOf(w.bank_id);
    const q = questionOf(e, w.question_id);
    const sortDate = dateText(w.created_at);
    const item = {
      id: w.id,
      imageUrl: wrongEntryImageUrl(ctx, links, w, e),
      sortDate,
      recordId: w.record_id,
      questionId: w.question_id,
      title: q?.title ?? e.title,
    };
    const last = groups[groups.length - 1];
    if (last && last.sortDate === sortDate) last.list.push(item);
    else groups.push({ list: [item], sortDate });
  }
  return groups;
}

/** Parses "1,2,3"; every id must be a positive whole number. */
export function parseIds(text: string | undefined): number[] {
  if (!text || text.trim() === '') throw new ApiError(CODES.badParam, '缺少参数ids（要删除的错题）');
  const parts = text.split(',').map((s) => s.trim());
  if (parts.length > 500) throw new ApiError(CODES.badParam, '一次最多删除500道错题');
  const ids = parts.map((s) => (/^\d{1,15}$/.test(s) && Number(s) > 0 ? Number(s) : NaN));
  if (ids.some((n) => Number.isNaN(n)))
    throw new ApiError(CODES.badParam, '参数ids格式不正确，应为以逗号分隔的编号');
  return [...new Set(ids)];
}

/** Deletes the given rows of a table only when every one of them is the user's own. */
export function deleteOwned(
  ctx: Ctx,
  table: 'wrong_book' | 'correction_wrong',
  userId: number,
  ids: number[],
): void {
  const files = ctx.db.transaction(() => {
    const own = ctx.stmt(`SELECT 1 FROM ${table} WHERE id = ? AND user_id = ?`);
    for (const id of ids) {
      if (!own.get(id, userId))
        throw new ApiError(CODES.notFound, '包含不存在或不属于你的错题，未删除任何内容');
    }
    const pictures =
      table === 'wrong_book'
        ? ids.map(
            (id) =>
              (ctx.stmt('SELECT picture_id FROM wrong_book WHERE id = ?').get(id) as { picture_id: string })
                .picture_id,
          )
        : [];
    const del = ctx.stmt(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`);
    for (const id of ids) del.run(id, userId);
    return unusedPictures(ctx, pictures);
  })();
  removeFiles(ctx, files);
}
