/*
 * Runs PictureWriter against a real temporary folder: bytes go in with a temporary and a final
 * path, a hash comes back, and the checks read the files on disk instead of relying on the promise
 * alone. Each test has its own folder and its own writer, and closes the writer before the folder
 * is removed. Two tables drive the middle tests: buffers that differ in who shares their memory,
 * and places where a write must fail. The last test covers what closing does to a write already
 * asked for and to one asked for later.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { PictureWriter } from '../src/pictureWriter.ts';

function folder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tavrilo-writer-'));
}

describe('the picture writer', () => {
  test('puts each picture in place under its name and answers its SHA-256, many at once', async () => {
    const dir = folder();
    const writer = new PictureWriter(2);
    try {
      // Sizes run from 1,000 bytes at i = 0 to 331,000 at i = 11, so writes of unequal length
      // overlap and may finish out of order. Promise.all still returns the hashes in call order,
      // which is what allows hashes[i] to be compared with picture i.
      const pictures = Array.from({ length: 12 }, (_, i) => crypto.randomBytes(1000 + i * 30_000));
      const hashes = await Promise.all(
        pictures.map((bytes, i) =>
          writer.write(path.join(dir, `${i}.tmp`), path.join(dir, `${i}.png`), bytes),
        ),
      );
      pictures.forEach((bytes, i) => {
        assert.equal(hashes[i], crypto.createHash('sha256').update(bytes).digest('hex'));
        assert.deepEqual(fs.readFileSync(path.join(dir, `${i}.png`)), bytes);
      });
      // the caller's bytes are still its own
      assert.equal(pictures[11]!.length, 1000 + 11 * 30_000);
      // The whole listing is compared, so a temporary file left behind fails the test too.
      assert.deepEqual(fs.readdirSync(dir).sort(), pictures.map((_, i) => `${i}.png`).sort());
    } finally {
      await writer.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Handed over, bytes that own all their memory are moved; any that share it are copied, or the
  // move would empty the bytes they share it with (a larger picture, Node's pool of small buffers).
  const handOvers: [string, () => { bytes: Buffer; sharers: Buffer[] }, boolean][] = [
    [
      'a picture read whole',
      () => ({ bytes: Buffer.concat([crypto.randomBytes(300_000)]), sharers: [] }),
      true,
    ],
    [
      'a slice of a larger buffer',
      () => {
        const whole = crypto.randomBytes(300_000);
        // subarray makes a view, not a copy: these 299,000 bytes lie in the same ArrayBuffer as
        // whole, starting 1,000 bytes in.
        return { bytes: whole.subarray(1000), sharers: [whole] };
      },
      false,
    ],
    [
      'a small buffer of the pool',
      () => {
        // Neither buffer is made from the other; they are related only through the pool that
        // Buffer.from takes short strings from.
        const [bytes, neighbour] = [Buffer.from('small picture'), Buffer.from('its neighbour')];
        return { bytes, sharers: [neighbour] };
      },
      false,
    ],
  ];
  for (const [label, make, moved] of handOvers)
    test(`hands over ${label} ${moved ? 'without a copy' : 'as a copy'}, and writes it whole`, async () => {
      const dir = folder();
      const writer = new PictureWriter(1);
      try {
        const { bytes, sharers } = make();
        // Copied before the write, because a buffer that has been moved can no longer be read
        // afterwards.
        const [expected, sharersBefore] = [Buffer.from(bytes), sharers.map((b) => Buffer.from(b))];
        const hash = await writer.write(path.join(dir, 'h.tmp'), path.join(dir, 'h.png'), bytes, {
          handOver: true,
        });
        assert.deepEqual(fs.readFileSync(path.join(dir, 'h.png')), expected);
        assert.equal(hash, crypto.createHash('sha256').update(expected).digest('hex'));
        // Transferring an ArrayBuffer detaches it on the sending side, and a view of a detached
        // buffer has length 0. The whole picture therefore drops from 300,000 to 0, while the
        // slice stays at 299,000.
        assert.equal(bytes.length, moved ? 0 : expected.length);
        assert.deepEqual(sharers, sharersBefore);
      } finally {
        await writer.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });

  // The middle function runs inside the test, once the folder exists, and returns the two paths to
  // try.
  const failures: [string, (dir: string) => { tmp: string; file: string }, string][] = [
    [
      'a folder that is not there',
      (dir) => ({ tmp: path.join(dir, 'gone', 'a.tmp'), file: path.join(dir, 'gone', 'a.png') }),
      'ENOENT',
    ],
    [
      'a temporary name already taken',
      (dir) => {
        // With this file in place, EEXIST can only come from a writer that creates its temporary
        // file exclusively; one that overwrites would succeed.
        fs.writeFileSync(path.join(dir, 'b.tmp'), 'someone else’s');
        return { tmp: path.join(dir, 'b.tmp'), file: path.join(dir, 'b.png') };
      },
      'EEXIST',
    ],
  ];
  for (const [label, place, code] of failures)
    test(`refuses ${label} with its error code and leaves no picture`, async () => {
      const dir = folder();
      const writer = new PictureWriter(1);
      try {
        const { tmp, file } = place(dir);
        // handed over in the same turn, so in the same message to the one thread
        const [before, after] = [path.join(dir, 'before.png'), path.join(dir, 'after.png')];
        // The failing write sits between two good ones and nothing is awaited until all three are
        // asked for, so an error that spilled over to its neighbours would show.
        const [wrote, refused, wroteToo] = [
          writer.write(`${before}.tmp`, before, Buffer.from('w')),
          writer.write(tmp, file, Buffer.from('x')),
          writer.write(`${after}.tmp`, after, Buffer.from('y')),
        ];
        await assert.rejects(refused, (err: NodeJS.ErrnoException) => err.code === code);
        await Promise.all([wrote, wroteToo]);
        assert.equal(fs.existsSync(file), false);
        assert.deepEqual([fs.readFileSync(before, 'utf8'), fs.readFileSync(after, 'utf8')], ['w', 'y']);
        // the thread goes on with the next picture
        const ok = path.join(dir, 'next.png');
        await writer.write(`${ok}.tmp`, ok, Buffer.from('z'));
        assert.equal(fs.readFileSync(ok, 'utf8'), 'z');
      } finally {
        await writer.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });

  test('once closed, refuses to write; writes in flight at the close fail instead of hanging', async () => {
    const dir = folder();
    const writer = new PictureWriter(1);
    try {
      const inFlight = writer.write(
        path.join(dir, 'c.tmp'),
        path.join(dir, 'c.png'),
        crypto.randomBytes(4_000_000),
      );
      // Whether the write beats the close is a matter of timing, so both outcomes become plain
      // values. The handlers are attached before close, so a rejection during it is already
      // handled.
      const settled = inFlight.then(
        () => 'written',
        () => 'refused',
      );
      await writer.close();
      assert.match(await settled, /^(written|refused)$/);
      await assert.rejects(
        writer.write(path.join(dir, 'd.tmp'), path.join(dir, 'd.png'), Buffer.from('z')),
        /closed/,
      );
      assert.equal(fs.existsSync(path.join(dir, 'd.png')), false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
