/*
 * Follows pictures from upload to removal: what keeps a file on disk, what takes it away, how many
 * a user may store, and which PNG bytes are accepted for a diploma. Most tests build their own
 * server, since they count the files in its pictures folder and would disturb one another on a
 * shared one. They compare three views of the same state: the status of the picture's address, the
 * folder's contents and the database rows. The sweep test uses a real data folder instead of
 * memory, because it has to stop the server and start it again. The last group builds PNG files
 * chunk by chunk, so that each refused case has one chosen defect.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { buildServer } from '../src/server.ts';
import { decodePng } from '../src/pictures.ts';
import { shared } from '../src/settings.ts';
import {
  call,
  openSouti,
  pageData,
  png,
  register,
  testServer,
  uploadPicture,
  type App,
  type Envelope,
} from './helpers.ts';

const served = (app: App, url: string) =>
  app
    .inject({ method: 'GET', url: url.replace(`http://${shared.appImageHost}`, '/img') })
    .then((r) => r.statusCode);

/**
 * Makes a search record the way a user does: opening the result page for an uploaded picture
 * creates the record, and the ids are read from the data embedded in that page.
 */
async function record(app: App, token: string, variant: number) {
  const url = await uploadPicture(app, token, png(variant));
  const page = await openSouti(app, `shareType=0&imageUrl=${url}&token=${token}`);
  const data = pageData(page.body) as unknown as { recordId: number; pages: { id: string }[] };
  return { url, recordId: data.recordId, questionId: data.pages[0]!.id };
}

const totalOf = async (app: App, token: string) =>
  (await call(app, '/open/question-search-record/list', { page: 1, pageSize: 20 }, token)).data
    .total as number;

describe('a deleted search record', () => {
  test('takes its picture along, and the result page does not bring it back', async () => {
    const { app, clock } = await testServer();
    try {
      const u = await register(app, clock);
      const r = await record(app, u.token, 1);
      // Shows that the picture was there, so that the 404 after the delete means removal and not a
      // wrong address.
      assert.equal(await served(app, r.url), 200);
      assert.equal(
        (await call(app, '/open/question-search-record/delete', { recordId: r.recordId }, u.token)).success,
        true,
      );
      assert.equal(await served(app, r.url), 404);
      // This was the server's one upload, so an empty folder proves that the file itself is gone
      // and not just its address.
      assert.equal(fs.readdirSync(app.ctx.picturesDir).length, 0);
      // The same query created the record earlier. Now it must answer 404, and the total below
      // must stay 0.
      for (const query of [`shareType=0&imageUrl=${r.url}&token=${u.token}`]) {
        const again = await openSouti(app, query);
        assert.equal(again.statusCode, 404);
      }
      assert.equal(await totalOf(app, u.token), 0);
    } finally {
      await app.close();
    }
  });

  test('keeps its picture while wrong-book entries show it, never as a record again; the last entry takes it', async () => {
    const { app, clock } = await testServer();
    try {
      const u = await register(app, clock);
      const r = await record(app, u.token, 2);
      const entry = await call(
        app,
        '/open/IS/addWrongBook',
        { recordId: r.recordId, questionId: r.questionId },
        u.token,
      );
      assert.equal(entry.success, true, entry.msg);
      // From here the wrong-book entry is the only thing that still shows the picture.
      await call(app, '/open/question-search-record/delete', { recordId: r.recordId }, u.token);
      assert.equal(await served(app, r.url), 200);
      const listed = (await call(app, '/open/IS/listWrongBook', { page: 1, pageSize: 20 }, u.token)).data;
      // Looks for the file name anywhere in the answer, so the test does not depend on which field
      // holds the address.
      assert.equal(JSON.stringify(listed).includes(r.url.split('/').pop()!), true);
      // The file still exists at this point, so the refusal cannot come from a missing file.
      assert.equal((await openSouti(app, `shareType=0&imageUrl=${r.url}&token=${u.token}`)).statusCode, 404);
      assert.equal(await totalOf(app, u.token), 0);
      assert.equal(
        (await call(app, '/open/IS/deleteWrongBook', { ids: String(entry.data.id) }, u.token)).success,
        true,
      );
      assert.equal(await served(app, r.url), 404);
      assert.equal(fs.readdirSync(app.ctx.picturesDir).length, 0);
    } finally {
      await app.close();
    }
  });

  test("the result page makes no record of another user's picture", async () => {
    const { app, clock } = await testServer();
    try {
      const owner = await register(app, clock);
      const other = await register(app, clock);
      const url = await uploadPicture(app, owner.token, png(3));
      // A picture that exists but belongs to someone else answers 403, unlike the 404 for a
      // deleted one.
      assert.equal(
        (await openSouti(app, `shareType=0&imageUrl=${url}&token=${other.token}`)).statusCode,
        403,
      );
      assert.equal(await totalOf(app, other.token), 0);
    } finally {
      await app.close();
    }
  });

  test("at start, pictures nothing shows are swept: deleted records' and day-old uploads never used", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-sweep-'));
    const clock = { t: Date.parse('2026-12-22T10:00:00') };
    // Calls buildServer directly, because testServer keeps its data in memory by default and
    // nothing would survive the restart. The clock is read through the closure, so the second
    // start sees the later time.
    const start = () =>
      buildServer({
        settings: { dataDir, port: 0, webDir: '/nonexistent', publicOrigin: shared.serverOrigin },
        now: () => clock.t,
        print: () => undefined,
      }) as Promise<App>;
    try {
      let app = await start();
      const u = await register(app, clock);
      // Four pictures with four fates: one shown by a search record, one by a correction, one
      // never used, and one whose record is removed behind the server's back.
      const kept = await record(app, u.token, 4);
      const corrected = await uploadPicture(app, u.token, png(5));
      await call(app, '/open/IC/correct', { imageUrl: corrected }, u.token);
      const unused = await uploadPicture(app, u.token, png(6));
      const deleted = await record(app, u.token, 7);
      // as a server before deletes took pictures along left it: the record gone, its picture not
      app.ctx.db.prepare('DELETE FROM search_records WHERE id = ?').run(deleted.recordId);
      // The first server has to let go of the data folder before the second one opens it.
      await app.close();
      // 25 hours puts the unused upload past the one-day mark.
      clock.t += 25 * 3600_000;
      app = await start();
      try {
        // The statuses follow the order of the addresses: the search record's and the correction's
        // pictures stay, the unused one and the deleted record's go.
        assert.deepEqual(
          await Promise.all([kept.url, corrected, unused, deleted.url].map((url) => served(app, url))),
          [200, 200, 404, 404],
        );
        assert.equal(fs.readdirSync(path.join(dataDir, 'pictures')).length, 2);
      } finally {
        await app.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('signed-in pictures', () => {
  test('are limited per user per hour and by a storage quota, with a Chinese refusal', async () => {
    const { app, clock } = await testServer({ settings: { uploadUserLimit: 3, userStorageMb: 1 } });
    try {
      const u = await register(app, clock);
      const other = await register(app, clock);
      for (let i = 0; i < 3; i++) await uploadPicture(app, u.token, png(10 + i));
      // uploadPicture throws the server's msg as an Error, and assert.rejects matches the pattern
      // against the error's text, hence the leading Error. The clock has not moved since the
      // uploads, so the wait is still the full hour.
      await assert.rejects(uploadPicture(app, u.token, png(13)), /^Error: 上传图片太频繁了，请1小时后再试$/);
      // the diploma picture of a signed-in user counts too
      const diploma = await app.inject({
        method: 'POST',
        url: '/award/picture',
        headers: { token: u.token },
        payload: { image: `data:image/png;base64,${png(1).toString('base64')}` },
      });
      assert.match((diploma.json() as Envelope).msg, /^上传图片太频繁了/);
      // The count belongs to the user, so a second account can still upload.
      assert.equal(await uploadPicture(app, other.token, png(14)).then(() => 'stored'), 'stored');
      // One millisecond past the hour frees the hourly count, so that the next refusal can only
      // come from the quota.
      clock.t += 3600_000 + 1;
      // One copy of about 700,000 bytes fits into 1 MB, two come to 1,400,000 and do not. The
      // second upload has the same bytes and is still counted in full.
      const big = Buffer.concat([png(15), Buffer.alloc(700_000)]);
      await uploadPicture(app, u.token, big);
      await assert.rejects(
        uploadPicture(app, u.token, big),
        /^Error: 图片存储空间已满，请删除一些记录后再试$/,
      );
      // Three small pictures, the other user's one and the first big one. The three refused
      // attempts left no file.
      assert.equal(fs.readdirSync(app.ctx.picturesDir).length, 5);
    } finally {
      await app.close();
    }
  });

  test('sent at once, they keep to the hourly count: each is counted again with its row', async () => {
    const { app, clock } = await testServer({ settings: { uploadUserLimit: 3 } });
    try {
      const u = await register(app, clock);
      // allSettled waits for all eight even though some are refused. Requests running together can
      // pass an early check before a row is written, so a limit tested only there would let more
      // than three through.
      const sent = await Promise.allSettled(
        Array.from({ length: 8 }, (_, i) => uploadPicture(app, u.token, png(30 + i))),
      );
      assert.equal(sent.filter((r) => r.status === 'fulfilled').length, 3);
      for (const r of sent)
        if (r.status === 'rejected')
          assert.match(String(r.reason), /^Error: 上传图片太频繁了，请1小时后再试$/);
      // the refused pictures leave no file behind, nor a row, nor bytes counted to the user
      assert.equal(fs.readdirSync(app.ctx.picturesDir).length, 3);
      const rows = app.ctx.db.prepare('SELECT id, ext, size FROM pictures').all() as {
        id: string;
        ext: string;
        size: number;
      }[];
      // Files and rows must match one to one; both sides are sorted because neither order is
      // guaranteed.
      assert.deepEqual(
        rows.map((r) => `${r.id}.${r.ext}`).sort(),
        fs.readdirSync(app.ctx.picturesDir).sort(),
      );
      // One user uploaded, so there is one usage row, and it must equal the sum of the three
      // stored sizes.
      assert.deepEqual(app.ctx.db.prepare('SELECT bytes FROM picture_usage').all(), [
        { bytes: rows.reduce((n, r) => n + r.size, 0) },
      ]);
    } finally {
      await app.close();
    }
  });

  test('multiCorrect counts the same picture once, however often and under whatever size it is named', async () => {
    const { app, clock } = await testServer();
    try {
      const u = await register(app, clock);
      const url = await uploadPicture(app, u.token, png(20));
      // The single correction is the yardstick: the list with two repeats, one of them under the
      // 200x200 address, must give the same total and record ids.
      const one = (await call(app, '/open/IC/multiCorrect', { imageUrl: url }, u.token)).data;
      const many = (
        await call(
          app,
          '/open/IC/multiCorrect',
          { imageUrl: [url, url, url.replace('/orig/', '/200x200/')].join(',') },
          u.token,
        )
      ).data;
      assert.deepEqual([many.total, many.recordIds], [one.total, one.recordIds]);
    } finally {
      await app.close();
    }
  });
});

describe('the diploma picture check decodes the PNG', () => {
  const crc = (b: Buffer) => {
    const out = Buffer.alloc(4);
    out.writeUInt32BE(zlib.crc32(b));
    return out;
  };
  // A PNG chunk is the body's length, a four-letter type, the body and a CRC. The length counts
  // the body alone while the CRC covers type and body, so the 13-byte header chunk has length 13
  // and takes 25 bytes.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const tb = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    return Buffer.concat([head, tb, crc(tb)]);
  };
  // Colour type 6 with depth 8 is RGBA at four bytes a pixel, which is what rows produces. Bytes
  // 10 and 11, the compression and filter methods, stay 0, the one value PNG defines for them.
  const ihdr = (w: number, h: number, type = 6, depth = 8, interlace = 0) => {
    const b = Buffer.alloc(13);
    b.writeUInt32BE(w, 0);
    b.writeUInt32BE(h, 4);
    b[8] = depth;
    b[9] = type;
    b[12] = interlace;
    return chunk('IHDR', b);
  };
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Raw image data before compression: each row is a filter byte followed by four bytes a pixel,
  // so 4 by 3 gives 3 × 17 = 51 bytes.
  const rows = (w: number, h: number, filter = 0) =>
    Buffer.concat(
      Array.from({ length: h }, () => Buffer.concat([Buffer.from([filter]), Buffer.alloc(w * 4, 200)])),
    );
  const build = (parts: Buffer[]) => Buffer.concat([sig, ...parts]);
  const good = build([
    ihdr(4, 3),
    chunk('tEXt', Buffer.from('note\0hi')),
    chunk('IDAT', zlib.deflateSync(rows(4, 3))),
    chunk('IEND', Buffer.alloc(0)),
  ]);

  test('a whole picture passes, rewritten without extra chunks or trailing bytes', () => {
    const out = decodePng(Buffer.concat([good, Buffer.from('<script>')]), 3000);
    assert.ok(out);
    assert.equal(out.includes(Buffer.from('tEXt')), false);
    assert.equal(out.includes(Buffer.from('<script>')), false);
    // The end chunk has an empty body and takes 12 bytes, so finding its type there shows that
    // nothing follows it.
    assert.ok(out.subarray(out.length - 12).includes(Buffer.from('IEND')));
  });

  // Signature and header take 33 bytes, so the cut falls 7 bytes into the text chunk, inside its
  // type name.
  const broken = good.subarray(0, 40);
  // The checksum case flips a bit in byte 20, part of the height, and keeps the old CRC. Too wide
  // is 3001 against the limit of 3000. Two rows give 34 bytes where the header calls for 51, and
  // the bomb inflates to 50,000,000 for the same 51. PNG knows row filters 0 to 4, not 9, and
  // allows colour type 6 only at depth 8 or 16.
  const cases: [string, Buffer][] = [
    ['only a header (as the old check accepted)', build([ihdr(4, 3)])],
    ['a cut-off picture', broken],
    [
      'a wrong checksum',
      Buffer.concat([good.subarray(0, 20), Buffer.from([good[20]! ^ 1]), good.subarray(21)]),
    ],
    [
      'too wide',
      build([ihdr(3001, 1), chunk('IDAT', zlib.deflateSync(rows(3001, 1))), chunk('IEND', Buffer.alloc(0))]),
    ],
    [
      'fewer rows than the header says',
      build([ihdr(4, 3), chunk('IDAT', zlib.deflateSync(rows(4, 2))), chunk('IEND', Buffer.alloc(0))]),
    ],
    [
      'a compression bomb',
      build([
        ihdr(4, 3),
        chunk('IDAT', zlib.deflateSync(Buffer.alloc(50_000_000))),
        chunk('IEND', Buffer.alloc(0)),
      ]),
    ],
    [
      'a bad row filter',
      build([ihdr(4, 3), chunk('IDAT', zlib.deflateSync(rows(4, 3, 9))), chunk('IEND', Buffer.alloc(0))]),
    ],
    [
      'image data that is not deflate',
      build([ihdr(4, 3), chunk('IDAT', Buffer.from('not deflate')), chunk('IEND', Buffer.alloc(0))]),
    ],
    [
      'an impossible depth for the colour type',
      build([ihdr(4, 3, 6, 4), chunk('IDAT', zlib.deflateSync(rows(4, 3))), chunk('IEND', Buffer.alloc(0))]),
    ],
    ['no end chunk', build([ihdr(4, 3), chunk('IDAT', zlib.deflateSync(rows(4, 3)))])],
  ];
  for (const [name, bytes] of cases)
    test(`refused: ${name}`, async () => {
      // Checked twice: the decoder alone, then the route that takes the diploma picture, which
      // must answer with the format message and write no file.
      assert.equal(decodePng(bytes, 3000), undefined);
      const { app } = await testServer();
      try {
        const r = await app.inject({
          method: 'POST',
          url: '/award/picture',
          payload: { image: `data:image/png;base64,${bytes.toString('base64')}` },
        });
        assert.equal((r.json() as Envelope).msg, '奖状图片格式不正确，应为PNG');
        assert.equal(fs.readdirSync(app.ctx.picturesDir).length, 0);
      } finally {
        await app.close();
      }
    });
});
