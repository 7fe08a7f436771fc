import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PICTURE_NAME_RE, pictureId } from '../src/pictures.ts';

const T = Date.parse('2026-12-25T14:00:00.000Z');
const timeOf = (id: string) => Number.parseInt(id.slice(0, 12), 16);
const randomOf = (id: string) => id.slice(12);

describe('picture ids', () => {
  test('keep the form picture addresses expect, with the time in front', () => {
    for (const now of [T, 0, 2 ** 48 - 1, Date.now()]) {
      const id = pictureId(now);
      assert.match(`${id}.jpg`, PICTURE_NAME_RE);
      assert.equal(timeOf(id), now);
    }
  });

  test('sort by creation across clock ticks, also where a tick carries into a higher digit', () => {
    // 0x…ff → 0x…100: a digit-wise comparison that got the byte order wrong would fail here
    const ticks = [T, T + 1, 0xffffffff, 0x100000000, 0x100000001, T + 1_000, T + 86_400_000];
    const ids = ticks.sort((a, b) => a - b).map((t) => pictureId(t));
    assert.deepEqual([...ids].sort(), ids);
    // and a batch made later sorts after every id of the batch before, whatever their random parts
    const early = Array.from({ length: 500 }, () => pictureId(T));
    const late = Array.from({ length: 500 }, () => pictureId(T + 1));
    const all = [...late, ...early].sort();
    assert.deepEqual(new Set(all.slice(0, 500)), new Set(early));
  });

  test('stay unique over a large draw, within one millisecond too, and never share a random part', () => {
    // more than the batch of random bytes holds, so refills are crossed many times
    const sameMs = Array.from({ length: 20_000 }, () => pictureId(T));
    assert.equal(new Set(sameMs).size, sameMs.length);
    const randoms = sameMs.map(randomOf);
    assert.equal(new Set(randoms).size, randoms.length);
    assert.ok(randoms.every((r) => /^[a-f0-9]{20}$/.test(r)));
    const spread = Array.from({ length: 100_000 }, (_, i) => pictureId(T + (i % 97)));
    assert.equal(new Set(spread).size, spread.length);
    assert.equal(new Set(spread.map(randomOf)).size, spread.length);
  });

  test('the random part looks random: every hex digit at every place, no fixed bits', () => {
    const randoms = Array.from({ length: 4_000 }, () => randomOf(pictureId(T)));
    for (let place = 0; place < 20; place++) {
      const digits = new Set(randoms.map((r) => r[place]));
      assert.equal(digits.size, 16, `place ${place} takes ${digits.size} of 16 digits`);
    }
  });
});
