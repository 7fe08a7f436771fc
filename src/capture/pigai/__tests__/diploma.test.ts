/*
 * Checks that getEclipseText keeps the first three characters unless given another length, leaves
 * shorter text whole, and turns null or undefined into an empty string.
 */
import { getEclipseText } from '../diploma';

describe('getEclipseText', () => {
  test.each<[string | null | undefined, number | undefined, string]>([
    ['王小明同学', undefined, '王小明'],
    ['王小明', undefined, '王小明'],
    ['小明', undefined, '小明'],
    ['', undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
    ['杭州市西湖区', 4, '杭州市西'],
  ])('shortens %p (length %p) to %p', (text, length, expected) => {
    expect(getEclipseText(text, length)).toBe(expected);
  });
});
