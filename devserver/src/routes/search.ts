/** Question-picture uploads, search records, sharing and the wrong-question book. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, CODES, failure, ok, optInt, paging, readFields, reqId, reqStr, route } from '../api.ts';
import { cookieToken, requestToken, requireUser, userForToken, type User } from '../auth.ts';
import type { Ctx } from '../context.ts';
import {
  boundaryOf,
  isMultipartForm,
  MultipartError,
  parseMultipart,
  readWholeBody,
  type ParsedMultipart,
} from '../multipart.ts';
import { checkUserPicture, pictureUrl, savePicture } from '../pictures.ts';
import {
  addWrongBook,
  deleteOwned,
  deleteRecord,
  listRecordsAnswer,
  listWrongBook,
  parseIds,
  recordByShareToken,
  recordForNewPicture,
  resultView,
  shareToken,
} from '../records.ts';

interface ParsedUpload {
  file: Buffer;
  fields: Record<string, string>;
}

/** What an upload may carry besides its picture: a few text fields and part headers. */
const FORM_ALLOWANCE = 1024 * 1024;
const UPLOAD_PARTS = { files: 3, fields: 20, fieldSize: 4096, parts: 30 };

/**
 * Reads a multipart upload: the part "file" (size-limited) and any text fields. The picture is a
 * view into the body's own buffer, which nothing else holds, so it can be handed on whole.
 */
async function readUpload(ctx: Ctx, req: FastifyRequest): Promise<ParsedUpload> {
  if (!isMultipartForm(req.headers['content-type']))
    throw new ApiError(CODES.upload, '请以multipart/form-data表单上传图片');
  const boundary = boundaryOf(req.headers['content-type']);
  const fileSize = Math.round(ctx.settings.uploadLimitMb * 1024 * 1024);
  let parsed: ParsedMultipart;
  try {
    if (!boundary) throw new MultipartError('format');
    const body = await readWholeBody(req.raw, fileSize + FORM_ALLOWANCE);
    parsed = parseMultipart(body, boundary, { fileSize, ...UPLOAD_PARTS });
  } catch (err) {
    if (err instanceof MultipartError && err.reason === 'tooLarge') {
      throw new ApiError(CODES.upload, `图片过大，不能超过${ctx.settings.uploadLimitMb}MB`);
    }
    throw new ApiError(CODES.upload, '上传内容格式不正确');
  }
  const file = parsed.files.find((f) => f.name === 'file')?.bytes;
  if (!file) throw new ApiError(CODES.upload, '缺少图片文件（字段file）');
  return { file, fields: parsed.fields };
}

/**
 * A signed-in upload with its user. A token sent with the headers is checked before the body is
 * read, so a signed-out client is refused without its picture being taken in, and checked again
 * once the body is there: a session that ended meanwhile is refused. Both looks stay: proving the
 * first still valid (a count of session writes, SQLite's data version) cost as much as the second.
 */
async function signedInUpload(ctx: Ctx, req: FastifyRequest): Promise<{ user: User; file: Buffer }> {
  const early = requestToken(req) ?? cookieToken(req);
  if (early !== undefined) userForToken(ctx, early);
  const upload = await readUpload(ctx, req);
  return { user: userForToken(ctx, early ?? upload.fields.token), file: upload.file };
}

export function searchRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Picture upload: header `token`, file part "file", any extra text fields.
  app.post('/webapi/file/upload', async (req) => {
    const { user, file } = await signedInUpload(ctx, req);
    const counted = checkUserPicture(ctx, user.id, file.length);
    const { pic } = await savePicture(ctx, file, user.id, { andThen: counted, wholeMemory: true });
    return ok({ url: pictureUrl(ctx.links(req), pic) });
  });

  // Question-photo upload: the token comes as the Cookie dadive_club and the multipart field.
  app.post('/webapi/open/question/search', async (req) => {
    const { user, file } = await signedInUpload(ctx, req);
    const counted = checkUserPicture(ctx, user.id, file.length);
    const { pic, then: record } = await savePicture(ctx, file, user.id, {
      wholeMemory: true,
      andThen: (p) => {
        counted(p);
        return recordForNewPicture(ctx, user.id, p);
      },
    });
    return ok({ recordId: record.id, imageUrl: pictureUrl(ctx.links(req), pic) });
  });

  // The home list: answered as ready JSON text, kept while the user's records stay as they are.
  app.route({
    method: ['GET', 'POST'],
    url: '/webapi/open/question-search-record/list',
    handler: async (req, reply) => {
      const f = readFields(req);
      const user = requireUser(ctx, req);
      const { offset, pageSize } = paging(f, 20);
      const subject = f.subject === undefined || f.subject === '' ? undefined : optInt(f, 'subject', 0, 1, 9);
      return reply
        .type('application/json; charset=utf-8')
        .send(listRecordsAnswer(ctx, ctx.links(req), user.id, subject, offset, pageSize));
    },
  });

  route(app, '/open/question-search-record/delete', (f, req) => {
    const user = requireUser(ctx, req);
    deleteRecord(ctx, user.id, reqId(f, 'recordId', '搜题记录编号'));
    return null;
  });

  route(app, '/open/question-search-record/share', (f, req) => {
    const user = requireUser(ctx, req);
    return shareToken(ctx, user.id, reqId(f, 'searchRecordId', '搜题记录编号'));
  });

  // The shared view: no sign-in; shows the record but nothing about its owner.
  route(app, '/open/question-search-record/get-by-share', (f, req) => {
    const token = reqStr(f, 'shareToken', '分享码', 100);
    const r = recordByShareToken(ctx, token);
    if (!r) return failure(CODES.notFound, '分享内容不存在或已被删除');
    return resultView(ctx, ctx.links(req), r);
  });

  route(app, '/open/IS/addWrongBook', (f, req) => {
    const user = requireUser(ctx, req);
    const recordId = reqId(f, 'recordId', '搜题记录编号');
    const questionId = reqStr(f, 'questionId', '题目编号', 40);
    return { id: addWrongBook(ctx, user.id, recordId, questionId) };
  });

  route(app, '/open/IS/listWrongBook', (f, req) => {
    const user = requireUser(ctx, req);
    const { offset, pageSize } = paging(f, 20);
    return listWrongBook(ctx, ctx.links(req), user.id, offset, pageSize);
  });

  route(app, '/open/IS/deleteWrongBook', (f, req) => {
    const user = requireUser(ctx, req);
    deleteOwned(ctx, 'wrong_book', user.id, parseIds(f.ids));
    return null;
  });
}
