/*
 * Checks two helpers that rewrite a picture's address into that of a thumbnail. One puts the size
 * into the path in place of `orig`; the other swaps the storage host for the image host and
 * appends the size as a query. Both hand an absent address back as it came.
 */
import { APP_IMAGE_HOST, TX_STORAGE_HOST } from '@/core/config';

import { getThumbnailUrlFromQV, getThumbnailUrlFromTX } from '../thumbnail';

describe('getThumbnailUrlFromQV', () => {
  // The optional numbers let a row leave the size out, so that spreading it into the call brings
  // the defaults into play.
  test.each<[string, [string, number?, number?], string]>([
    [
      'puts the given size into the orig segment',
      ['https://img.example/img/orig/7.png', 360, 200],
      'https://img.example/img/360x200/7.png',
    ],
    [
      'uses 100x100 when no size is given',
      ['https://img.example/img/orig/7.png'],
      'https://img.example/img/100x100/7.png',
    ],
    [
      'replaces only the first orig',
      ['https://img.example/orig/orig/7.png', 360, 200],
      'https://img.example/360x200/orig/7.png',
    ],
    [
      'leaves an address without orig alone',
      ['https://img.example/img/a/7.png', 360, 200],
      'https://img.example/img/a/7.png',
    ],
  ])('%s', (_name, args, expected) => {
    expect(getThumbnailUrlFromQV(...args)).toBe(expected);
  });

  test('gives back anything that is not a text as it came', () => {
    const record = { url: 'orig' };
    expect(getThumbnailUrlFromQV(undefined)).toBeUndefined();
    expect(getThumbnailUrlFromQV(null)).toBeNull();
    // `toBe` compares identity: the very same object comes back, and the `orig` in its `url` is
    // left alone.
    expect(getThumbnailUrlFromQV(record)).toBe(record);
  });
});

describe('getThumbnailUrlFromTX', () => {
  test('moves a cloud-storage picture to the image host and asks for the default 375 × 160 thumbnail', () => {
    expect(getThumbnailUrlFromTX(`https://${TX_STORAGE_HOST}/a/1.jpg`)).toBe(
      `https://${APP_IMAGE_HOST}/a/1.jpg?imageView2/1/w/375/h/160`,
    );
  });

  test('replaces only the first occurrence of the storage host', () => {
    // The host stands here twice, once as the host and once inside the file name; the second is
    // part of the picture's path and must stay.
    const address = `https://${TX_STORAGE_HOST}/copy/${TX_STORAGE_HOST}.jpg`;
    expect(getThumbnailUrlFromTX(address, 100, 50)).toBe(
      `https://${APP_IMAGE_HOST}/copy/${TX_STORAGE_HOST}.jpg?imageView2/1/w/100/h/50`,
    );
  });

  test('keeps an address on another host and still appends the query, even after a query of its own', () => {
    expect(getThumbnailUrlFromTX('https://other.example/p.jpg?v=2', 200, 90)).toBe(
      'https://other.example/p.jpg?v=2?imageView2/1/w/200/h/90',
    );
  });

  test('gives an absent address back absent, without a query', () => {
    expect(getThumbnailUrlFromTX(undefined)).toBeUndefined();
    expect(getThumbnailUrlFromTX(null)).toBeNull();
  });
});
