/** Homework correction (mental arithmetic), its wrong items, diplomas and the city lookup. */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError, CODES, bad, dateText, dateTimeText, notFound, paging, reqStr, route } from '../api.ts';
import { requireUser, type User } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { pictureById, pictureFromUrl, pictureUrl } from '../pictures.ts';
import { deleteOwned, parseIds } from '../records.ts';

export interface CorrectionItem {
  text: string;
  written: string;
  answer: string;
  right: boolean;
}

export interface CorrectionRow {
  id: string;
  user_id: number;
  picture_id: string;
  items: string;
  total: number;
  right_num: number;
  created_at: number;
}

/** Ten mental-arithmetic items read off a picture; which ones are wrong depends on its bytes. */
export function itemsForHash(sha256hex: string): CorrectionItem[] {
  const bytes = Buffer.from(sha256hex, 'hex');
  const items: CorrectionItem[] = [];
  for (let i = 0; i < 10; i++) {
    const a = 2 + (bytes[i * 3]! % 48);
    const b = 2 + (bytes[i * 3 + 1]! % 48);
    const kind = bytes[i * 3 + 2]! % 4;
    let text: string;
    let answer: number;
    if (kind === 0) [text, answer] = [`${a} + ${b}`, a + b];
    else if (kind === 1) [text, answer] = [`${Math.max(a, b)} − ${Math.min(a, b)}`, Math.abs(a - b)];
    else if (kind === 2) [text, answer] = [`${a % 10 || 3} × ${b % 10 || 4}`, (a % 10 || 3) * (b % 10 || 4)];
    else [text, answer] = [`${((a % 9) + 1) * ((b % 9) + 1)} ÷ ${(b % 9) + 1}`, (a % 9) + 1];
    // About one item in six is written wrongly.
    const right = bytes[(i + 17) % 32]! % 6 !== 0;
    const written = right ? answer : answer + (bytes[(i + 5) % 32]! % 2 === 0 ? 1 : -1);
    items.push({ text, written: String(written), answer: String(answer), right });
  }
  return items;
}

export function rateOf(row: Pick<CorrectionRow, 'total' | 'right_num'>): number {
  return row.total === 0 ? 0 : Math.round((row.right_num / row.total) * 100);
}

export function correctionView(ctx: Ctx, row: CorrectionRow) {
  const pic = pictureById(ctx, row.picture_id);
  return {
    id: row.id,
    recordId: row.id,
    imageUrl: pic ? pictureUrl(ctx, pic) : '',
    rate: rateOf(row),
    total: row.total,
    rightNum: row.right_num,
    items: JSON.parse(row.items) as CorrectionItem[],
    addedDate: dateTimeText(row.created_at),
  };
}

export function correctionById(ctx: Ctx, id: string): CorrectionRow | undefined {
  if (!/^[a-f0-9]{20}$/.test(id)) return undefined;
  return ctx.db.prepare('SELECT * FROM corrections WHERE id = ?').get(id) as CorrectionRow | undefined;
}

/** Corrects the user's picture at `imageUrl`; the same picture keeps its first correction. */
export function correctPicture(ctx: Ctx, user: User, imageUrl: string): CorrectionRow {
  const pic = pictureFromUrl(ctx, imageUrl);
  if (!pic || pic.user_id !== user.id) throw notFound('图片不存在，请先上传作业照片');
  const existing = ctx.db
    .prepare('SELECT * FROM corrections WHERE picture_id = ? AND user_id = ?')
    .get(pic.id, user.id) as CorrectionRow | undefined;
  if (existing) return existing;
  const items = itemsForHash(pic.sha256);
  const row: CorrectionRow = {
    id: crypto.randomBytes(10).toString('hex'),
    user_id: user.id,
    picture_id: pic.id,
    items: JSON.stringify(items),
    total: items.length,
    right_num: items.filter((i) => i.right).length,
    created_at: ctx.now(),
  };
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'INSERT INTO corrections (id, user_id, picture_id, items, total, right_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(row.id, row.user_id, row.picture_id, row.items, row.total, row.right_num, row.created_at);
    const wrong = ctx.db.prepare(
      'INSERT INTO correction_wrong (user_id, correction_id, item_index, text, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    items.forEach((it, i) => {
      if (!it.right) wrong.run(user.id, row.id, i, `${it.text} = ${it.written}`, it.answer, row.created_at);
    });
  })();
  return row;
}

const SEED_DIPLOMAS = [
  '恭喜 王同学 获得「口算小达人」奖状',
  '恭喜 李同学 获得「口算满分王」奖状',
  '恭喜 张同学 获得「进步之星」奖状',
  '恭喜 陈同学 获得「口算小达人」奖状',
  '恭喜 刘同学 获得「坚持之星」奖状',
];

function diplomaTitle(rate: number): string {
  if (rate >= 100) return '口算满分王';
  if (rate >= 90) return '口算小达人';
  return '进步之星';
}

/** A small table of cities for the diploma's area line. */
const CITIES: [string, number, number][] = [
  ['北京市', 116.41, 39.9],
  ['上海市', 121.47, 31.23],
  ['天津市', 117.2, 39.13],
  ['重庆市', 106.55, 29.56],
  ['广州市', 113.26, 23.13],
  ['深圳市', 114.06, 22.54],
  ['杭州市', 120.16, 30.27],
  ['南京市', 118.8, 32.06],
  ['苏州市', 120.59, 31.3],
  ['武汉市', 114.31, 30.59],
  ['成都市', 104.07, 30.67],
  ['西安市', 108.94, 34.34],
  ['长沙市', 112.94, 28.23],
  ['郑州市', 113.62, 34.75],
  ['济南市', 117.0, 36.67],
  ['青岛市', 120.38, 36.07],
  ['沈阳市', 123.43, 41.8],
  ['大连市', 121.61, 38.91],
  ['哈尔滨市', 126.53, 45.8],
  ['长春市', 125.32, 43.82],
  ['石家庄市', 114.51, 38.04],
  ['太原市', 112.55, 37.87],
  ['合肥市', 117.23, 31.82],
  ['福州市', 119.3, 26.08],
  ['厦门市', 118.09, 24.48],
  ['南昌市', 115.86, 28.68],
  ['南宁市', 108.37, 22.82],
  ['海口市', 110.2, 20.04],
  ['昆明市', 102.83, 24.88],
  ['贵阳市', 106.63, 26.65],
  ['兰州市', 103.83, 36.06],
  ['西宁市', 101.78, 36.62],
  ['银川市', 106.23, 38.49],
  ['呼和浩特市', 111.75, 40.84],
  ['乌鲁木齐市', 87.62, 43.83],
  ['拉萨市', 91.11, 29.65],
  ['宁波市', 121.55, 29.87],
  ['无锡市', 120.31, 31.49],
  ['东莞市', 113.75, 23.02],
  ['佛山市', 113.12, 23.02],
];

export function nearestCity(longitude: number, latitude: number): string {
  const rad = Math.PI / 180;
  let best = CITIES[0]![0];
  let bestD = Infinity;
  for (const [name, lon, lat] of CITIES) {
    const dLat = (lat - latitude) * rad;
    const dLon = (lon - longitude) * rad;
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(latitude * rad) * Math.cos(lat * rad) * Math.sin(dLon / 2) ** 2;
    if (h < bestD) [best, bestD] = [name, h];
  }
  return best;
}

function coordinate(text: string | undefined, name: string, label: string, limit: number): number {
  if (text === undefined || text.trim() === '') throw bad(`缺少参数${name}（${label}）`);
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(text.trim())) throw bad(`${label}必须是数字`);
  const n = Number(text);
  if (Math.abs(n) > limit) throw bad(`${label}超出范围`);
  return n;
}

export function correctionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;

  route(app, '/open/IC/correct', (f, req) => {
    const user = requireUser(ctx, req);
    return correctionView(ctx, correctPicture(ctx, user, reqStr(f, 'imageUrl', '作业图片地址', 500)));
  });

  route(app, '/open/IC/multiCorrect', (f, req) => {
    const user = requireUser(ctx, req);
    const urls = reqStr(f, 'imageUrl', '作业图片地址', 5000)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (urls.length === 0 || urls.length > 10) throw bad('一次可批改1～10张图片');
    const rows = urls.map((u) => correctPicture(ctx, user, u));
    const total = rows.reduce((s, r) => s + r.total, 0);
    const right = rows.reduce((s, r) => s + r.right_num, 0);
    return {
      recordIds: rows.map((r) => r.id),
      rate: rateOf({ total, right_num: right }),
      total,
      rightNum: right,
    };
  });

  route(app, '/open/IC/list', (f, req) => {
    const user = requireUser(ctx, req);
    const { offset, pageSize } = paging(f, 10);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM corrections WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    const rows = db
      .prepare(
        'SELECT * FROM corrections WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, pageSize, offset) as CorrectionRow[];
    return { content: rows.map((r) => correctionView(ctx, r)), total };
  });

  route(app, '/open/IC/listWrongBook', (f, req) => {
    const user = requireUser(ctx, req);
    const { offset, pageSize } = paging(f, 10);
    const rows = db
      .prepare(
        `SELECT w.*, c.picture_id FROM correction_wrong w LEFT JOIN corrections c ON c.id = w.correction_id
         WHERE w.user_id = ? ORDER BY w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, pageSize, offset) as {
      id: number;
      correction_id: string;
      text: string;
      answer: string;
      created_at: number;
      picture_id: string | null;
    }[];
    const groups: { list: unknown[]; sortDate: string }[] = [];
    for (const w of rows) {
      const pic = w.picture_id ? pictureById(ctx, w.picture_id) : undefined;
      const sortDate = dateText(w.created_at);
      const item = {
        id: w.id,
        recordId: w.correction_id,
        title: w.text,
        answer: w.answer,
        imageUrl: pic ? pictureUrl(ctx, pic) : '',
        sortDate,
      };
      const last = groups[groups.length - 1];
      if (last && last.sortDate === sortDate) last.list.push(item);
      else groups.push({ list: [item], sortDate });
    }
    return groups;
  });

  route(app, '/open/IC/deleteWrongBook', (f, req) => {
    const user = requireUser(ctx, req);
    deleteOwned(ctx, 'correction_wrong', user.id, parseIds(f.ids));
    return null;
  });

  route(app, '/open/IC/replayDiploma', (_f, req) => {
    const user = requireUser(ctx, req);
    const own = db
      .prepare('SELECT line FROM diplomas WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 10')
      .all(user.id) as { line: string }[];
    return [...own.map((r) => r.line), ...SEED_DIPLOMAS];
  });

  route(app, '/open/IC/receiveDiploma', (_f, req) => {
    const user = requireUser(ctx, req);
    const best = db
      .prepare(
        `SELECT c.* FROM corrections c LEFT JOIN diplomas d ON d.correction_id = c.id
         WHERE c.user_id = ? AND d.id IS NULL AND c.total > 0 AND c.right_num * 100 >= c.total * 80
         ORDER BY c.right_num * 1.0 / c.total DESC, c.created_at DESC LIMIT 1`,
      )
      .get(user.id) as CorrectionRow | undefined;
    if (!best) throw new ApiError(CODES.notFound, '暂无可领取的奖状，批改正确率达到80%即可领取');
    const rate = rateOf(best);
    const name = user.child_name || user.nickname;
    const title = diplomaTitle(rate);
    const line = `恭喜 ${name} 获得「${title}」奖状`;
    db.prepare('INSERT INTO diplomas (user_id, correction_id, line, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      best.id,
      line,
      ctx.now(),
    );
    return { line, title, name, rate, recordId: best.id };
  });

  route(app, '/open/IC/getLocation', (f, req) => {
    requireUser(ctx, req);
    const longitude = coordinate(f.longitude, 'longitude', '经度', 180);
    const latitude = coordinate(f.latitude, 'latitude', '纬度', 90);
    return { city: nearestCity(longitude, latitude) };
  });
}
