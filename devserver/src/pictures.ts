/** Stored pictures: checked by their bytes, kept under the data folder, served by id. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError, CODES } from './api.ts';
import type { Ctx } from './context.ts';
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
}

/**
 * Stores a picture so that a kill at any moment leaves no row without its file: the file is
 * written under a temporary name and renamed into place first, then the row (and whatever goes
 * with it) is committed. A file whose row never came is an orphan, removed at the next start.
 */
export function savePicture<T = undefined>(
  ctx: Ctx,
  bytes: Buffer,
  userId: number | null,
  opts: SaveOptions<T> = {},
): { pic: Picture; then: T } {
  if (bytes.length === 0) throw new ApiError(CODES.upload, '图片文件为空');
  const ext = sniffImage(bytes);
  if (!ext) throw new ApiError(CODES.upload, '只能上传JPG、PNG、WebP或GIF格式的图片');
  const id = crypto.randomBytes(16).toString('hex');
  const sha256 = crypto.createHash('sha256').update(bytes).digest('hex');
  const file = picturePath(ctx, id, ext);
  fs.writeFileSync(`${file}${TMP_SUFFIX}`, bytes, { flag: 'wx' });
  fs.renameSync(`${file}${TMP_SUFFIX}`, file);
  const pic: Picture = {
    id,
    user_id: userId,
    ext,
    sha256,
    size: bytes.length,
    kind: opts.kind ?? 'question',
    created_at: ctx.now(),
    expires_at: opts.expiresAt ?? null,
  };
  try {
    const then = ctx.db.transaction(() => {
      ctx
        .stmt(
          'INSERT INTO pictures (id, user_id, ext, sha256, size, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(pic.id, pic.user_id, pic.ext, pic.sha256, pic.size, pic.kind, pic.created_at, pic.expires_at);
      return opts.andThen ? opts.andThen(pic) : (undefined as T);
    })();
    return { pic, then };
  } catch (err) {
    fs.rmSync(file, { force: true });
    throw err;
  }
}

const TMP_SUFFIX = '.tmp';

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
export function sweepPictures(ctx: Ctx): { expired: number; orphans: number; missing: number } {
  let expired = 0;
  for (let n = removeExpired(ctx, 1000); n > 0; n = removeExpired(ctx, 1000)) expired += n;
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
  return { expired, orphans, missing };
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
