/** Stored pictures: checked by their bytes, kept under the data folder, served by id. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ApiError, CODES } from './api.ts';
import type { Ctx } from './context.ts';
import { note, waitFor, waitText } from './limits.ts';
import type { Links } from './settings.ts';

export type PictureExt = 'jpg' | 'png' | 'gif' | 'webp';

export interface Picture {
  id: string;
  user_id: number | null;
  ext: PictureExt;
  sha256: string;
  size: number;
  kind: string;
  created_at: number;
  expires_at: number | null;
}

export const CONTENT_TYPES: Record<PictureExt, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture type told by the first bytes, or undefined for anything else. */
export function sniffImage(buf: Buffer): PictureExt | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return undefined;
}

export const PICTURE_NAME_RE = /^([a-f0-9]{32})\.(jpg|png|gif|webp)$/;
export const SIZE_SEGMENT_RE = /^(orig|\d{1,4}x\d{1,4})$/;

export function pictureUrl(links: Links, p: Pick<Picture, 'id' | 'ext'>): string {
  return `http://${links.appImageHost}/orig/${p.id}.${p.ext}`;
}

export function picturePath(ctx: Ctx, id: string, ext: string): string {
  if (!PICTURE_NAME_RE.test(`${id}.${ext}`)) throw new Error('bad picture name');
  return path.join(ctx.picturesDir, `${id}.${ext}`);
}

export interface SaveOptions<T> {
  kind?: string;
  /** When the picture is removed unless claimed; null keeps it. */
  expiresAt?: number | null;
  /** More writes that belong with the picture: run in the same transaction as its row. */
  andThen?: (pic: Picture) => T;
  /** The bytes are a view into memory nothing else uses (an upload's body): moved whole. */
  wholeMemory?: boolean;
}

// Random bytes for picture ids, drawn in batches: one call to the system's source per picture
// costs more than the rest of the id.
const ID_RANDOM_BYTES = 10;
const idPool = Buffer.alloc(ID_RANDOM_BYTES * 256);
let idPoolAt = idPool.length;
const idBytes = Buffer.alloc(16);

/**
 * A fresh picture id, 32 hex digits: the time in milliseconds (48 bits, big-endian) and then 80
 * random bits. Ids made one after the other sort together, so each commit's new rows land on the
 * last pages of the indexes over picture ids instead of on a page of their own each, which made
 * every upload dearer as a user's pictures grew. The random part alone keeps an address
 * unguessable; the time it shows is the upload's, which the record tells its owner anyway.
 */
export function pictureId(now = Date.now()): string {
  if (idPoolAt === idPool.length) {
    crypto.randomFillSync(idPool);
    idPoolAt = 0;
  }
  idBytes.writeUIntBE(now, 0, 6);
  idPool.copy(idBytes, 6, idPoolAt, idPoolAt + ID_RANDOM_BYTES);
  idPoolAt += ID_RANDOM_BYTES;
  return idBytes.toString('hex');
}

/**
 * Stores a picture so that a kill at any moment leaves no row without its file: the file is
 * written under a temporary name and renamed into place first, then the row (and whatever goes
 * with it) is committed. A file whose row never came is an orphan, removed at the next start. The
 * file is written and hashed off the event loop (`PictureWriter`), so other requests go on
 * meanwhile. The bytes are handed to the writer: the caller must not read them afterwards.
 */
export async function savePicture<T = undefined>(
  ctx: Ctx,
  bytes: Buffer,
  userId: number | null,
  opts: SaveOptions<T> = {},
): Promise<{ pic: Picture; then: T }> {
  if (bytes.length === 0) throw new ApiError(CODES.upload, '图片文件为空');
  const ext = sniffImage(bytes);
  if (!ext) throw new ApiError(CODES.upload, '只能上传JPG、PNG、WebP或GIF格式的图片');
  const id = pictureId(ctx.now());
  const file = picturePath(ctx, id, ext);
  const size = bytes.length;
  const sha256 = await ctx.pictureWriter.write(`${file}${TMP_SUFFIX}`, file, bytes, {
    handOver: true,
    wholeMemory: opts.wholeMemory,
  });
  const pic: Picture = {
    id,
    user_id: userId,
    ext,
    sha256,
    size,
    kind: opts.kind ?? 'question',
    created_at: ctx.now(),
    expires_at: opts.expiresAt ?? null,
  };
  try {
    const then = await inCommonCommit(ctx, () => {
      ctx
        .stmt(
          'INSERT INTO pictures (id, user_id, ext, sha256, size, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(pic.id, pic.user_id, pic.ext, pic.sha256, pic.size, pic.kind, pic.created_at, pic.expires_at);
      return opts.andThen ? opts.andThen(pic) : (undefined as T);
    });
    return { pic, then };
  } catch (err) {
    fs.rmSync(file, { force: true });
    throw err;
  }
}

interface RowWrite {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

const waitingRows = new WeakMap<Ctx['db'], RowWrite[]>();

/**
 * Runs `write` as a transaction of its own within one commit shared by the pictures whose files
 * were finished in the same turn of the event loop: a commit costs far more than the rows of one
 * upload, and uploads arrive together. Each write still stands or fails alone, sees the rows
 * committed before it, and is answered only once the shared commit is done. `write` must change
 * nothing but the database: it may be run twice, the first run rolled back.
 */
function inCommonCommit<T>(ctx: Ctx, write: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    let waiting = waitingRows.get(ctx.db);
    if (!waiting) {
      const batch: RowWrite[] = [];
      waitingRows.set(ctx.db, batch);
      setImmediate(() => commitRows(ctx, batch));
      waiting = batch;
    }
    waiting.push({ write, resolve: resolve as (value: unknown) => void, reject });
  });
}

function commitRows(ctx: Ctx, batch: RowWrite[]): void {
  waitingRows.delete(ctx.db);
  // Nearly always every row stands: then they go in together, without a savepoint each (one
  // costs about as much as the row's own statements). When one fails, all of that is rolled back
  // and the rows run again, each on a savepoint of its own.
  let values: unknown[] | undefined;
  try {
    values = ctx.db.transaction(() => batch.map((row) => row.write()))();
  } catch {
    values = undefined;
  }
  if (values) {
    batch.forEach((row, i) => row.resolve(values[i]));
    return;
  }
  const outcomes: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
  try {
    ctx.db.transaction(() => {
      for (const row of batch) {
        try {
          outcomes.push({ ok: true, value: ctx.db.transaction(row.write)() });
        } catch (err) {
          outcomes.push({ ok: false, err });
        }
      }
    })();
  } catch (err) {
    for (const row of batch) row.reject(err);
    return;
  }
  batch.forEach((row, i) => {
    const outcome = outcomes[i]!;
    if (outcome.ok) row.resolve(outcome.value);
    else row.reject(outcome.err);
  });
}

const TMP_SUFFIX = '.tmp';

/**
 * Refuses a signed-in user's picture beyond the hourly count or the storage quota; answers the
 * step that counts it, to run with the picture's row.
 */
export function checkUserPicture(ctx: Ctx, userId: number, size: number): (pic: Picture) => void {
  const limit = {
    kind: 'upload:user' as const,
    key: String(userId),
    max: ctx.settings.uploadUserLimit,
    windowMs: 3600_000,
  };
  // `stored`: the picture's row is there, so the user's bytes count its `size` already
  const check = (stored: boolean) => {
    const wait = waitFor(ctx, limit);
    if (wait > 0) throw new ApiError(CODES.tooFrequent, `上传图片太频繁了，请${waitText(wait)}后再试`);
    const row = ctx.stmt('SELECT bytes FROM picture_usage WHERE user_id = ?').get(userId) as
      { bytes: number } | undefined;
    const others = (row?.bytes ?? 0) - (stored ? size : 0);
    if (others + size > ctx.settings.userStorageMb * 1024 * 1024)
      throw new ApiError(CODES.upload, '图片存储空间已满，请删除一些记录后再试');
  };
  check(false);
  // Checked again with the row: other uploads of the user may have been committed while this
  // picture was being written.
  return () => {
    check(true);
    note(ctx, limit.kind, limit.key);
  };
}

/**
 * Of these pictures, removes the rows of those nothing shows any more: a question picture without
 * its record (kind 'kept') and without wrong-book entries. Answers their files, to remove once
 * the transaction is committed.
 */
export function unusedPictures(ctx: Ctx, ids: string[]): { id: string; ext: string }[] {
  const out: { id: string; ext: string }[] = [];
  for (const id of new Set(ids)) {
    const row = ctx
      .stmt(
        `SELECT id, ext FROM pictures p WHERE id = ? AND kind = 'kept'
           AND NOT EXISTS (SELECT 1 FROM wrong_book w WHERE w.picture_id = p.id)`,
      )
      .get(id) as { id: string; ext: string } | undefined;
    if (!row) continue;
    ctx.stmt('DELETE FROM pictures WHERE id = ?').run(id);
    out.push(row);
  }
  return out;
}

export function removeFiles(ctx: Ctx, files: { id: string; ext: string }[]): void {
  for (const f of files) fs.rmSync(picturePath(ctx, f.id, f.ext), { force: true });
}

/** Makes room for `n` more anonymous pictures under `total` by removing the oldest ones. */
export function makeRoomForAnonymous(ctx: Ctx, total: number, n = 1): void {
  const stored = (
    ctx.stmt("SELECT COUNT(*) AS n FROM pictures WHERE kind = 'diploma' AND user_id IS NULL").get() as {
      n: number;
    }
  ).n;
  const over = stored + n - total;
  if (over <= 0) return;
  const oldest = ctx
    .stmt(
      "SELECT id, ext FROM pictures WHERE kind = 'diploma' AND user_id IS NULL ORDER BY created_at, rowid LIMIT ?",
    )
    .all(over) as { id: string; ext: string }[];
  for (const r of oldest) {
    ctx.stmt('DELETE FROM pictures WHERE id = ?').run(r.id);
    fs.rmSync(picturePath(ctx, r.id, r.ext), { force: true });
  }
}

/** Removes expired pictures, at most `max` of them: the row first, then the file. */
export function removeExpired(ctx: Ctx, max: number): number {
  const rows = ctx
    .stmt('SELECT id, ext FROM pictures WHERE expires_at IS NOT NULL AND expires_at <= ? LIMIT ?')
    .all(ctx.now(), max) as { id: string; ext: string }[];
  for (const r of rows) {
    ctx.stmt('DELETE FROM pictures WHERE id = ?').run(r.id);
    fs.rmSync(picturePath(ctx, r.id, r.ext), { force: true });
  }
  return rows.length;
}

/**
 * At start, before any request: removes expired pictures, half-written files and files whose row
 * was never committed; counts rows whose file is gone (nothing this server does leaves one).
 */
export function sweepPictures(ctx: Ctx): {
  expired: number;
  unowned: number;
  orphans: number;
  missing: number;
} {
  let expired = 0;
  for (let n = removeExpired(ctx, 1000); n > 0; n = removeExpired(ctx, 1000)) expired += n;
  // Question pictures that nothing shows: a deleted record's (before deleting took its picture
  // along), or an upload never opened as a result or corrected within a day.
  const unowned = ctx.db.transaction(() => {
    const rows = ctx
      .stmt(
        `SELECT id, ext FROM pictures p WHERE (kind = 'kept' OR (kind = 'question' AND created_at < ?))
           AND NOT EXISTS (SELECT 1 FROM search_records r WHERE r.picture_id = p.id)
           AND NOT EXISTS (SELECT 1 FROM wrong_book w WHERE w.picture_id = p.id)
           AND NOT EXISTS (SELECT 1 FROM corrections c WHERE c.picture_id = p.id)`,
      )
      .all(ctx.now() - 24 * 3600_000) as { id: string; ext: string }[];
    for (const r of rows) ctx.stmt('DELETE FROM pictures WHERE id = ?').run(r.id);
    return rows;
  })();
  removeFiles(ctx, unowned);
  const known = ctx.stmt('SELECT ext FROM pictures WHERE id = ?');
  let orphans = 0;
  const present = new Set<string>();
  for (const name of fs.readdirSync(ctx.picturesDir)) {
    const m = PICTURE_NAME_RE.exec(name);
    const row = m ? (known.get(m[1]!) as { ext: string } | undefined) : undefined;
    if (m && row && row.ext === m[2]) {
      present.add(m[1]!);
      continue;
    }
    if (m || name.endsWith(TMP_SUFFIX)) {
      fs.rmSync(path.join(ctx.picturesDir, name), { force: true });
      orphans++;
    }
  }
  const rows = ctx.stmt('SELECT id FROM pictures').all() as { id: string }[];
  const missing = rows.filter((r) => !present.has(r.id)).length;
  return { expired, unowned: unowned.length, orphans, missing };
}

/** A stored picture; one past its expiry counts as gone even before it is removed. */
export function pictureById(ctx: Ctx, id: string): Picture | undefined {
  return ctx
    .stmt('SELECT * FROM pictures WHERE id = ? AND (expires_at IS NULL OR expires_at > ?)')
    .get(id, ctx.now()) as Picture | undefined;
}

/**
 * The stored picture an image-host address points at (any size segment), or undefined.
 * Only the path's last two segments count: `/<orig|WxH>/<id>.<ext>`.
 */
export function pictureFromUrl(ctx: Ctx, url: string): Picture | undefined {
  const m = /\/(orig|\d{1,4}x\d{1,4})\/([a-f0-9]{32})\.(jpg|png|gif|webp)(?:[?#].*)?$/.exec(url.trim());
  if (!m) return undefined;
  const pic = pictureById(ctx, m[2]!);
  return pic && pic.ext === m[3] ? pic : undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bits per pixel of each PNG colour type, per bit of depth: grey, RGB, palette, grey+alpha, RGBA. */
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Decodes a PNG far enough to know it is one: every chunk whole with its checksum, a header with
 * dimensions within `maxSide`, image data that inflates to exactly the rows the header promises,
 * each row with a valid filter. Answers the picture rewritten from its header, palette and image
 * data alone, so nothing else a client put in (text chunks, bytes after the end) is stored.
 */
export function decodePng(bytes: Buffer, maxSide: number): Buffer | undefined {
  if (bytes.length < 8 + 25 + 12 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  const kept: Buffer[] = [PNG_SIGNATURE];
  const data: Buffer[] = [];
  let header: { w: number; h: number; depth: number; type: number } | undefined;
  let at = 8;
  for (;;) {
    if (at + 12 > bytes.length) return undefined;
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return undefined;
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length))
      return undefined;
    const chunk = bytes.subarray(at, end);
    at = end;
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return undefined;
      header = { w: body.readUInt32BE(0), h: body.readUInt32BE(4), depth: body[8]!, type: body[9]! };
      const channels = PNG_CHANNELS[header.type];
      const depths = header.type === 3 ? [1, 2, 4, 8] : header.type === 0 ? [1, 2, 4, 8, 16] : [8, 16];
      // compression 0, filter method 0, not interlaced (a canvas never writes an interlaced one)
      if (channels === undefined || !depths.includes(header.depth) || body[10] || body[11] || body[12])
        return undefined;
      if (header.w < 1 || header.h < 1 || header.w > maxSide || header.h > maxSide) return undefined;
      kept.push(chunk);
    } else if (type === 'PLTE') kept.push(chunk);
    else if (type === 'IDAT') {
      data.push(body);
      kept.push(chunk);
    } else if (type === 'IEND') {
      kept.push(chunk);
      break;
    }
  }
  if (!header || data.length === 0) return undefined;
  const rowBytes = Math.ceil((header.w * PNG_CHANNELS[header.type]! * header.depth) / 8);
  const expected = header.h * (1 + rowBytes);
  let raw: Buffer;
  try {
    // bounded: a small compressed body cannot unpack into more than the header promises
    raw = zlib.inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    return undefined;
  }
  if (raw.length !== expected) return undefined;
  for (let row = 0; row < header.h; row++) if (raw[row * (1 + rowBytes)]! > 4) return undefined;
  return Buffer.concat(kept);
}
