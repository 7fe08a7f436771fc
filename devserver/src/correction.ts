/** Homework correction (mental arithmetic): marking a picture, the wrong items and diplomas. */
import crypto from 'node:crypto';
import { ApiError, CODES, dateText, dateTimeText, notFound } from './api.ts';
import type { User } from './auth.ts';
import type { Ctx } from './context.ts';
import { pictureById, pictureFromUrl, pictureUrl } from './pictures.ts';
import type { Links } from './settings.ts';

export interface CorrectionItem {
  /**
   * The sum as shown, without an equals sign or a result, such as "12 + 7".
   */
  text: string;
  /**
   * The result the pupil is taken to have written. It equals `answer` when `right` is true and is
   * one off otherwise.
   */
  written: string;
  answer: string;
  right: boolean;
}

export interface CorrectionRow {
  /**
   * Ten random bytes as 20 lowercase hex digits, the form `correctionById` insists on.
   */
  id: string;
  user_id: number;
  picture_id: string;
  /**
   * JSON text of the `CorrectionItem[]`, parsed again only by `correctionView`.
   */
  items: string;
  /**
   * `total` and `right_num` are counted from the items at insert, so rates and sums need no
   * parsing of the JSON.
   */
  total: number;
  right_num: number;
  created_at: number;
}

/** Ten mental-arithmetic items read off a picture; which ones are wrong depends on its bytes. */
export function itemsForHash(sha256hex: string): CorrectionItem[] {
  // A SHA-256 gives 32 bytes. The loop reads up to index 29 for the sums, so a shorter hash would
  // turn operands into NaN. The same hash gives the same ten items each time.
  const bytes = Buffer.from(sha256hex, 'hex');
  const items: CorrectionItem[] = [];
  for (let i = 0; i < 10; i++) {
    // Both operands fall in 2 to 49.
    const a = 2 + (bytes[i * 3]! % 48);
    const b = 2 + (bytes[i * 3 + 1]! % 48);
    const kind = bytes[i * 3 + 2]! % 4;
    let text: string;
    let answer: number;
    // Each kind keeps the answer a whole number of zero or more. Subtraction puts the larger
    // operand first. Multiplication uses last digits and replaces a 0 by 3 or 4. Division builds
    // the dividend from its result: a = 20 and b = 35 give factors 3 and 9, hence "27 ÷ 9" with
    // answer 3.
    if (kind === 0) [text, answer] = [`${a} + ${b}`, a + b];
    else if (kind === 1) [text, answer] = [`${Math.max(a, b)} − ${Math.min(a, b)}`, Math.abs(a - b)];
    else if (kind === 2) [text, answer] = [`${a % 10 || 3} × ${b % 10 || 4}`, (a % 10 || 3) * (b % 10 || 4)];
    else [text, answer] = [`${((a % 9) + 1) * ((b % 9) + 1)} ÷ ${(b % 9) + 1}`, (a % 9) + 1];
    // About one item in six is written wrongly.
    const right = bytes[(i + 17) % 32]! % 6 !== 0;
    // A wrong result misses by exactly one, up or down by another byte of the hash.
    const written = right ? answer : answer + (bytes[(i + 5) % 32]! % 2 === 0 ? 1 : -1);
    items.push({ text, written: String(written), answer: String(answer), right });
  }
  return items;
}

export function rateOf(row: Pick<CorrectionRow, 'total' | 'right_num'>): number {
  // An empty total gives 0 rather than NaN. Otherwise a whole percentage: 2 of 3 gives 67.
  return row.total === 0 ? 0 : Math.round((row.right_num / row.total) * 100);
}

export function correctionView(ctx: Ctx, links: Links, row: CorrectionRow) {
  const pic = pictureById(ctx, row.picture_id);
  // `id` and `recordId` carry the same value. A picture that is no longer found leaves `imageUrl`
  // empty instead of failing the whole view.
  return {
    id: row.id,
    recordId: row.id,
    imageUrl: pic ? pictureUrl(links, pic) : '',
    rate: rateOf(row),
    total: row.total,
    rightNum: row.right_num,
    items: JSON.parse(row.items) as CorrectionItem[],
    addedDate: dateTimeText(row.created_at),
  };
}

export function correctionById(ctx: Ctx, id: string): CorrectionRow | undefined {
  // A malformed id is answered like an unknown one, without a query. The lookup goes by id alone,
  // so whose correction it is must be judged by the caller from `user_id`.
  if (!/^[a-f0-9]{20}$/.test(id)) return undefined;
  return ctx.stmt('SELECT * FROM corrections WHERE id = ?').get(id) as CorrectionRow | undefined;
}

/** Corrects the user's picture at `imageUrl`; the same picture keeps its first correction. */
export function correctPicture(ctx: Ctx, user: User, imageUrl: string): CorrectionRow {
  const pic = pictureFromUrl(ctx, imageUrl);
  // Another user's picture gets the same refusal as a missing one, so the answer does not tell the
  // two apart.
  if (!pic || pic.user_id !== user.id) throw notFound('图片不存在，请先上传作业照片');
  const existing = ctx
    .stmt('SELECT * FROM corrections WHERE picture_id = ? AND user_id = ?')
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
  // The correction and its wrong items are stored together or not at all. Called from
  // `correctPictures`, this runs inside that function's transaction, where better-sqlite3 turns it
  // into a savepoint, so a later refusal undoes it too.
  ctx.db.transaction(() => {
    ctx
      .stmt(
        'INSERT INTO corrections (id, user_id, picture_id, items, total, right_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(row.id, row.user_id, row.picture_id, row.items, row.total, row.right_num, row.created_at);
    const wrong = ctx.stmt(
      'INSERT INTO correction_wrong (user_id, correction_id, item_index, text, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    items.forEach((it, i) => {
      // `i` is the item's place among all ten, not among the wrong ones. The stored text includes
      // the mistake, such as "12 + 7 = 20", with 19 kept apart as the answer.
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

/**
 * `receiveDiploma` lets in nothing under 80 %, so the last title covers 80 to 89.
 */
function diplomaTitle(rate: number): string {
  if (rate >= 100) return '口算满分王';
  if (rate >= 90) return '口算小达人';
  return '进步之星';
}

/**
 * Corrects several pictures at once. Either every picture is the user's own and all of them are
 * corrected, or the refusal leaves nothing behind.
 */
export function correctPictures(ctx: Ctx, user: User, imageUrls: string[]) {
  // The same picture named twice (or under two sizes) is one correction, counted once.
  const corrected = ctx.db.transaction(() => imageUrls.map((u) => correctPicture(ctx, user, u)))();
  // Repeats share a correction id, so the map folds them into one entry at the place of the first.
  const rows = [...new Map(corrected.map((r) => [r.id, r])).values()];
  // The joint rate comes from the summed counts, not from averaging rates: 8 of 10 and 10 of 10
  // make 18 of 20, so 90. An empty list gives 0 throughout.
  const total = rows.reduce((s, r) => s + r.total, 0);
  const right = rows.reduce((s, r) => s + r.right_num, 0);
  return {
    recordIds: rows.map((r) => r.id),
    rate: rateOf({ total, right_num: right }),
    total,
    rightNum: right,
  };
}

export function listCorrections(ctx: Ctx, links: Links, userId: number, offset: number, limit: number) {
  // Counts all of the user's corrections, whatever the page, so the caller can work out how many
  // pages there are.
  const total = (
    ctx.stmt('SELECT COUNT(*) AS n FROM corrections WHERE user_id = ?').get(userId) as { n: number }
  ).n;
  // `rowid` settles the order of corrections made in the same millisecond, as a batch easily is,
  // so pages neither repeat nor skip one.
  const rows = ctx
    .stmt('SELECT * FROM corrections WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as CorrectionRow[];
  return { content: rows.map((r) => correctionView(ctx, links, r)), total };
}

/** A page of wrongly answered items (newest first), grouped by day: `[{list, sortDate}]`. */
export function listCorrectionWrongBook(
  ctx: Ctx,
  links: Links,
  userId: number,
  offset: number,
  limit: number,
) {
  // The limit counts items, not days, so a day may be cut by the page end and open the next page
  // as a group with the same `sortDate`. The left join keeps an item whose correction row is gone,
  // with no picture.
  const rows = ctx
    .stmt(
      `SELECT w.*, c.picture_id FROM correction_wrong w LEFT JOIN corrections c ON c.id = w.correction_id
       WHERE w.user_id = ? ORDER BY w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as {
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
      imageUrl: pic ? pictureUrl(links, pic) : '',
      sortDate,
    };
    // Comparing with the last group is enough because the rows come sorted by time: days 22, 22,
    // 21 give two groups, of two items and one. Another sort order would split days.
    const last = groups[groups.length - 1];
    if (last && last.sortDate === sortDate) last.list.push(item);
    else groups.push({ list: [item], sortDate });
  }
  return groups;
}

/** The lines of the diploma carousel: the user's own newest diplomas, then the sample ones. */
export function diplomaLines(ctx: Ctx, userId: number): string[] {
  const own = ctx
    .stmt('SELECT line FROM diplomas WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 10')
    .all(userId) as { line: string }[];
  return [...own.map((r) => r.line), ...SEED_DIPLOMAS];
}

/** Awards a diploma for the user's best correction (80 % or better) that has none yet. */
export function receiveDiploma(ctx: Ctx, user: User) {
  // The 80 % bound is checked in whole numbers: 8 of 10 passes with 800 >= 800, 7 of 10 fails with
  // 700. The `* 1.0` in the order is needed, since integer division would make every rate below
  // 100 % a zero. Of equal rates the newest wins.
  const best = ctx
    .stmt(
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
  // This row is what takes the correction out of the query above, so the next call awards the next
  // best one. The line is stored as finished text and keeps the name used at the time.
  ctx
    .stmt('INSERT INTO diplomas (user_id, correction_id, line, created_at) VALUES (?, ?, ?, ?)')
    .run(user.id, best.id, line, ctx.now());
  return { line, title, name, rate, recordId: best.id };
}
