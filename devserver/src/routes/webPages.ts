/** Web pages, pictures and covers. */
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, CODES, dateText, ok, paging, route, type Fields } from '../api.ts';
import { cookieToken, requestToken, userForToken, type User } from '../auth.ts';
import { note, waitFor, waitText, type Limit } from '../limits.ts';
import type { Ctx } from '../context.ts';
import type { LinkName } from '../settings.ts';
import { ARTICLE_COUNT, coverSvg } from '../data/articles.ts';
import { questionSvg, similarQuestion } from '../data/bank.ts';
import {
  CONTENT_TYPES,
  PICTURE_NAME_RE,
  SIZE_SEGMENT_RE,
  checkUserPicture,
  decodePng,
  makeRoomForAnonymous,
  pictureById,
  pictureFromUrl,
  picturePath,
  pictureUrl,
  removeExpired,
  savePicture,
} from '../pictures.ts';
import {
  ownRecord,
  ownWrongEntry,
  recordByShareToken,
  recordForPicture,
  resultView,
  wrongBookView,
} from '../records.ts';
import { correctPicture, correctionById, correctionView } from '../correction.ts';
import { errorPage } from '../templates/layout.ts';
import { pigaiPage, soutiPage } from '../templates/results.ts';
import { agreementPage, articlePage, awardPage, downloadPage, homePage } from '../templates/static.ts';

type Query = Record<string, string | string[] | undefined>;

function q(query: unknown, name: string): string | undefined {
  const v = (query as Query)[name];
  const s = Array.isArray(v) ? v[0] : v;
  return typeof s === 'string' && s.trim() !== '' ? s.trim() : undefined;
}

/** The path part of a configured page address, when it is on this server; else the fallback. */
function pagePath(url: string, fallback: string, origin: string): string[] {
  const paths = [fallback];
  try {
    const u = new URL(url);
    if (u.origin === new URL(origin).origin && u.pathname !== fallback && u.pathname !== '/')
      paths.push(u.pathname);
  } catch {
    /* a malformed setting keeps the built-in path */
  }
  return paths;
}

function html(reply: FastifyReply, body: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(body);
}

function pageError(reply: FastifyReply, err: unknown) {
  if (err instanceof ApiError) {
    if (err.code === CODES.tokenEmpty || err.code === CODES.tokenInvalid || err.code === CODES.tokenExpired) {
      return html(reply, errorPage('登录已失效', '请返回App重新登录后再查看'), 401);
    }
    if (err.code === CODES.forbidden)
      return html(reply, errorPage('无法查看', '这条内容不属于当前账号'), 403);
    if (err.code === CODES.notFound)
      return html(reply, errorPage('内容不存在', `${err.msg}，可能已被删除`), 404);
    return html(reply, errorPage('页面地址不正确', err.msg), 400);
  }
  throw err;
}

function positiveId(text: string | undefined, label: string): number {
  if (!text || !/^\d{1,15}$/.test(text) || Number(text) < 1)
    throw new ApiError(CODES.badParam, `${label}不正确`);
  return Number(text);
}

function parsePng(dataUrl: unknown): Buffer {
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/png;base64,')) {
    throw new ApiError(CODES.upload, '奖状图片格式不正确，应为PNG');
  }
  const png = decodePng(Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64'), 3000);
  if (!png) throw new ApiError(CODES.upload, '奖状图片格式不正确，应为PNG');
  return png;
}

/** A handler of one address, with the server's context. */
type Handler = (ctx: Ctx, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The user of the request's token, if it carries a valid one; anyone else is anonymous. */
function signedInUser(ctx: Ctx, req: FastifyRequest): User | undefined {
  const token = requestToken(req) ?? cookieToken(req);
  if (token === undefined) return undefined;
  try {
    return userForToken(ctx, token);
  } catch {
    return undefined;
  }
}

/** The search-result page: a shared result, a fresh picture, a past search or a wrong-book entry. */
async function soutiResult(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const query = req.query;
  try {
    const shareType = q(query, 'shareType');
    if (shareType === '3') {
      const token = q(query, 'shareToken');
      const r = token ? recordByShareToken(ctx, token) : undefined;
      if (!r) return html(reply, errorPage('分享内容不存在', '这条分享可能已被删除或链接不完整'), 404);
      return html(reply, soutiPage(resultView(ctx, ctx.links(req), r), { shared: true }));
    }
    if (shareType !== '0' && shareType !== '1' && shareType !== '2') {
      return html(reply, errorPage('页面地址不正确', '缺少或无法识别的shareType'), 400);
    }
    const user = userForToken(ctx, q(query, 'token'));
    if (shareType === '0') {
      const imageUrl = q(query, 'imageUrl');
      if (!imageUrl) throw new ApiError(CODES.badParam, '缺少题目图片地址');
      const pic = pictureFromUrl(ctx, imageUrl);
      // a picture whose record was deleted is not made into a record again
      if (!pic || pic.kind === 'kept') throw new ApiError(CODES.notFound, '题目图片不存在');
      return html(
        reply,
        soutiPage(resultView(ctx, ctx.links(req), recordForPicture(ctx, user.id, pic)), {
          shared: false,
        }),
      );
    }
    if (shareType === '2') {
      const r = ownRecord(ctx, user.id, positiveId(q(query, 'recordId'), '搜题记录编号'));
      return html(reply, soutiPage(resultView(ctx, ctx.links(req), r), { shared: false }));
    }
    const w = ownWrongEntry(ctx, user.id, positiveId(q(query, 'wrongBookId'), '错题编号'));
    return html(reply, soutiPage(wrongBookView(ctx, ctx.links(req), w), { shared: false }));
  } catch (err) {
    return pageError(reply, err);
  }
}

/** The correction page: stored corrections by id, or a new correction of a homework picture. */
async function pigaiResult(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const query = req.query;
  try {
    const shareType = q(query, 'shareType');
    if (shareType === '0') {
      const ids = (q(query, 'recordId') ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      if (ids.length === 0 || ids.length > 10) throw new ApiError(CODES.badParam, '缺少批改记录编号');
      const rows = ids.map((id) => correctionById(ctx, id));
      if (rows.some((r) => !r)) throw new ApiError(CODES.notFound, '批改记录不存在');
      return html(reply, pigaiPage(rows.map((r) => correctionView(ctx, ctx.links(req), r!))));
    }
    if (shareType === '1') {
      const source = q(query, 'source');
      if (!source) throw new ApiError(CODES.badParam, '缺少作业图片地址');
      const user = userForToken(ctx, q(query, 'token'));
      return html(reply, pigaiPage([correctionView(ctx, ctx.links(req), correctPicture(ctx, user, source))]));
    }
    return html(reply, errorPage('页面地址不正确', '缺少或无法识别的shareType'), 400);
  } catch (err) {
    return pageError(reply, err);
  }
}

/** The award page, which draws the diploma with the name and title it is given. */
async function award(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const name = (q(req.query, 'name') ?? 'Tavrilo小朋友').slice(0, 12);
  const title = (q(req.query, 'title') ?? '口算小达人').slice(0, 12);
  return html(reply, awardPage({ name, title, date: dateText(ctx.now()) }));
}

// Stores the diploma picture the award page draws. The page works without a session, so a
// picture stored without one is kept only for a while and such pictures are capped per address;
// when too many are kept in all, the oldest make room, so a crowd cannot shut everyone out.
// With a session it is the user's, stays, and counts against the user's own limits.
async function awardPicture(ctx: Ctx, req: FastifyRequest) {
  const { settings } = ctx;
  removeExpired(ctx, 20);
  const user = signedInUser(ctx, req);
  const limit: Limit = {
    kind: 'award:address',
    key: req.ip,
    max: settings.awardPictureAddressLimit,
    windowMs: 3600_000,
  };
  const refuseIfTooFrequent = () => {
    const wait = waitFor(ctx, limit);
    if (wait > 0) throw new ApiError(CODES.tooFrequent, `奖状图片生成得太频繁了，请${waitText(wait)}后再试`);
  };
  if (!user) {
    // a store of none keeps no anonymous picture at all
    if (settings.awardPictureTotalLimit <= 0)
      throw new ApiError(CODES.tooFrequent, '现在生成奖状图片的人太多了，请稍后再试');
    refuseIfTooFrequent();
  }
  const bytes = parsePng((req.body as { image?: unknown } | undefined)?.image);
  const counted = user ? checkUserPicture(ctx, user.id, bytes.length) : undefined;
  if (!user) makeRoomForAnonymous(ctx, settings.awardPictureTotalLimit);
  const { pic } = await savePicture(ctx, bytes, user?.id ?? null, {
    kind: 'diploma',
    expiresAt: user ? null : ctx.now() + settings.awardPictureTtlHours * 3600_000,
    // Checked again with the row: other pictures may have been committed during the write.
    andThen: (p) => {
      if (counted) return counted(p);
      refuseIfTooFrequent();
      note(ctx, limit.kind, limit.key);
    },
  });
  return ok({ url: pictureUrl(ctx.links(req), pic) });
}

async function agreement(ctx: Ctx, _req: FastifyRequest, reply: FastifyReply) {
  return html(reply, agreementPage({ company: ctx.shared.company, email: ctx.shared.email }));
}

/** The maker's home page, with the download links of both apps. */
async function makerHome(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const { shared } = ctx;
  const links = ctx.links(req);
  return html(
    reply,
    homePage({
      company: shared.company,
      copyright: shared.copyright,
      email: shared.email,
      appUrl: links.appStoreUrl,
      parentUrl: links.parentAppStoreUrl,
    }),
  );
}

function downloadOf(edition: Parameters<typeof downloadPage>[0]): Handler {
  return async (_ctx, _req, reply) => html(reply, downloadPage(edition));
}

/** A parents-circle article; every showing counts as a view. */
async function article(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const id = (req.params as { id: string }).id;
  const n = /^\d{1,6}$/.test(id) ? Number(id) : 0;
  const row = ctx.stmt('SELECT * FROM articles WHERE id = ?').get(n) as
    { id: number; title: string; body: string; cover: number; view_times: number } | undefined;
  if (!row) return html(reply, errorPage('文章不存在', '这篇文章可能已经下线了'), 404);
  ctx.stmt('UPDATE articles SET view_times = view_times + 1 WHERE id = ?').run(row.id);
  return html(
    reply,
    articlePage({
      title: row.title,
      body: JSON.parse(row.body) as string[],
      coverUrl: `/img/covers/${row.cover}.svg`,
      viewTimes: row.view_times + 1,
    }),
  );
}

// Covers on the object storage host and on the image host (the thumbnail query is ignored).
async function sendCover(ctx: Ctx, name: string, reply: FastifyReply) {
  const m = /^(\d{1,3})\.svg$/.exec(name);
  const n = m ? Number(m[1]) : 0;
  const row =
    n >= 1 && n <= ARTICLE_COUNT
      ? (ctx.stmt('SELECT title FROM articles WHERE cover = ?').get(n) as { title: string } | undefined)
      : undefined;
  if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .send(coverSvg(n, row.title));
}

async function storageCover(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  return sendCover(ctx, (req.params as { name: string }).name, reply);
}

/** A picture of the image host: a cover, a similar question of the bank, or a stored picture. */
async function picture(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const { size, name } = req.params as { size: string; name: string };
  if (size === 'covers') return sendCover(ctx, name, reply);
  const similar = /^(q\d{2}s\d{1,2})\.svg$/.exec(name);
  if (similar && SIZE_SEGMENT_RE.test(size)) {
    const found = similarQuestion(similar[1]!);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(questionSvg(found.entry, found.question));
  }
  const m = PICTURE_NAME_RE.exec(name);
  const pic = m && SIZE_SEGMENT_RE.test(size) ? pictureById(ctx, m[1]!) : undefined;
  if (!pic || pic.ext !== m![2]) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
  const file = picturePath(ctx, pic.id, pic.ext);
  if (!fs.existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
  // Size variants are served as the original picture.
  return reply
    .type(CONTENT_TYPES[pic.ext])
    .header('cache-control', 'public, max-age=86400, immutable')
    .header('x-content-type-options', 'nosniff')
    .send(fs.createReadStream(file));
}

async function avatar(_ctx: Ctx, _req: FastifyRequest, reply: FastifyReply) {
  reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600');
  return '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="60" fill="#FFB59E"/><circle cx="60" cy="48" r="22" fill="#fff"/><path d="M22 104c6-22 22-32 38-32s32 10 38 32" fill="#fff"/></svg>';
}

/** The addresses of the web pages the app shows (public). */
function overallSetting(ctx: Ctx, _f: Fields, req: FastifyRequest) {
  const links = ctx.links(req);
  return { award: links.awardUrl, pigai: links.pigaiUrl, souti: links.soutiUrl };
}

/** A page of parents-circle articles (public). */
function parentMoment(ctx: Ctx, f: Fields, req: FastifyRequest) {
  const links = ctx.links(req);
  const { offset, pageSize } = paging(f, 10);
  const rows = ctx
    .stmt('SELECT id, title, cover, view_times FROM articles ORDER BY id LIMIT ? OFFSET ?')
    .all(pageSize, offset) as { id: number; title: string; cover: number; view_times: number }[];
  return rows.map((r) => ({
    id: r.id,
    imageUrl: `https://${links.txStorageHost}/covers/${r.cover}.svg`,
    desc: r.title,
    viewTimes: r.view_times,
    contentUrl: `${links.origin}/articles/${r.id}`,
  }));
}

/** Pages served at the path of their configured address (when it is on this server) and at their own. */
const PAGES: readonly [LinkName, string, Handler][] = [
  ['soutiUrl', '/souti', soutiResult],
  ['pigaiUrl', '/pigai', pigaiResult],
  ['awardUrl', '/award', award],
  ['agreementUrl', '/agreement', agreement],
  ['awardDefaultUrl', '/maker', makerHome],
  ['appStoreUrl', '/download/app', downloadOf('学生版')],
  ['parentAppStoreUrl', '/download/parent', downloadOf('家长版')],
];

/** Articles, covers and pictures at fixed paths. */
const FIXED: readonly [string, Handler][] = [
  ['/articles/:id', article],
  ['/cos/covers/:name', storageCover],
  ['/img/:size/:name', picture],
  ['/assets/avatar.svg', avatar],
];

/** Settings and the parents circle, in the API's envelope. */
const API: readonly [string, (ctx: Ctx, f: Fields, req: FastifyRequest) => unknown][] = [
  ['/open/pt/overallSetting', overallSetting],
  ['/open/pt/parentMoment', parentMoment],
];

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const withCtx = (handler: Handler) => (req: FastifyRequest, reply: FastifyReply) =>
    handler(ctx, req, reply);
  const configured = ctx.configuredLinks;
  for (const [name, fallback, handler] of PAGES) {
    for (const path of pagePath(configured[name], fallback, configured.origin))
      app.get(path, withCtx(handler));
  }
  app.post('/award/picture', { bodyLimit: 4 * 1024 * 1024 }, async (req) => awardPicture(ctx, req));
  for (const [path, handler] of FIXED) app.get(path, withCtx(handler));
  for (const [path, handler] of API) route(app, path, (f, req) => handler(ctx, f, req));
}
