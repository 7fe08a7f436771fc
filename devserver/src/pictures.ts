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

export function savePicture(ctx: Ctx, bytes: Buffer, userId: number | null, kind = 'question'): Picture {
  if (bytes.length === 0) throw new ApiError(CODES.upload, '图片文件为空');
  const ext = sniffImage(bytes);
  if (!ext) throw new ApiError(CODES.upload, '只能上传JPG、PNG、WebP或GIF格式的图片');
  const id = crypto.randomBytes(16).toString('hex');
  const sha256 = crypto.createHash('sha256').update(bytes).digest('hex');
  fs.writeFileSync(picturePath(ctx, id, ext), bytes, { flag: 'wx' });
  const pic: Picture = { id, user_id: userId, ext, sha256, size: bytes.length, kind, created_at: ctx.now() };
  ctx.db
    .prepare(
      'INSERT INTO pictures (id, user_id, ext, sha256, size, kind, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(pic.id, pic.user_id, pic.ext, pic.sha256, pic.size, pic.kind, pic.created_at);
  return pic;
}

export function pictureById(ctx: Ctx, id: string): Picture | undefined {
  return ctx.db.prepare('SELECT * FROM pictures WHERE id = ?').get(id) as Picture | undefined;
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
