/** Homework correction, its wrong items, diplomas and the city lookup. */
import type { FastifyInstance } from 'fastify';
import { bad, paging, reqStr, route } from '../api.ts';
import { requireUser } from '../auth.ts';
import type { Ctx } from '../context.ts';
import {
  correctPicture,
  correctPictures,
  correctionView,
  diplomaLines,
  listCorrectionWrongBook,
  listCorrections,
  receiveDiploma,
} from '../correction.ts';
import { nearestCity } from '../data/cities.ts';
import { deleteOwned, parseIds } from '../records.ts';

/**
 * Turns a text field into a number within ±limit, bounds included: with limit 180, "-180" passes
 * and "180.5" is refused. A missing or blank field gets its own message, so it is not reported as
 * a malformed number.
 */
function coordinate(text: string | undefined, name: string, label: string, limit: number): number {
  if (text === undefined || text.trim() === '') throw bad(`缺少参数${name}（${label}）`);
  // Keeps out forms that Number() would accept, such as "1e2", "0x10" or "Infinity", so the
  // conversion below cannot give NaN and the range check can be relied on.
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(text.trim())) throw bad(`${label}必须是数字`);
  const n = Number(text);
  if (Math.abs(n) > limit) throw bad(`${label}超出范围`);
  return n;
}

export function correctionRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, '/open/IC/correct', (f, req) => {
    const user = requireUser(ctx, req);
    return correctionView(
      ctx,
      ctx.links(req),
      correctPicture(ctx, user, reqStr(f, 'imageUrl', '作业图片地址', 500)),
    );
  });

  route(app, '/open/IC/multiCorrect', (f, req) => {
    const user = requireUser(ctx, req);
    // Blank entries are dropped before counting, so "a, ,b," gives two addresses. Repeats stay and
    // count separately, and an address containing a comma would be split in two.
    const urls = reqStr(f, 'imageUrl', '作业图片地址', 5000)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    // A value of only commas, such as ",,", reaches this point as an empty list and is refused
    // here.
    if (urls.length === 0 || urls.length > 10) throw bad('一次可批改1～10张图片');
    return correctPictures(ctx, user, urls);
  });

  route(app, '/open/IC/list', (f, req) => {
    const user = requireUser(ctx, req);
    const { offset, pageSize } = paging(f, 10);
    return listCorrections(ctx, ctx.links(req), user.id, offset, pageSize);
  });

  route(app, '/open/IC/listWrongBook', (f, req) => {
    const user = requireUser(ctx, req);
    const { offset, pageSize } = paging(f, 10);
    return listCorrectionWrongBook(ctx, ctx.links(req), user.id, offset, pageSize);
  });

  route(app, '/open/IC/deleteWrongBook', (f, req) => {
    const user = requireUser(ctx, req);
    // The search routes pass 'wrong_book' to the same helper; the name given here keeps the ids
    // meant for the correction book.
    deleteOwned(ctx, 'correction_wrong', user.id, parseIds(f.ids));
    return null;
  });

  route(app, '/open/IC/replayDiploma', (_f, req) => diplomaLines(ctx, requireUser(ctx, req).id));

  route(app, '/open/IC/receiveDiploma', (_f, req) => receiveDiploma(ctx, requireUser(ctx, req)));

  route(app, '/open/IC/getLocation', (f, req) => {
    // Called only for its refusal: the user is not needed, but a signed-out caller is turned away
    // before the coordinates are looked at.
    requireUser(ctx, req);
    const longitude = coordinate(f.longitude, 'longitude', '经度', 180);
    const latitude = coordinate(f.latitude, 'latitude', '纬度', 90);
    return { city: nearestCity(longitude, latitude) };
  });
}
