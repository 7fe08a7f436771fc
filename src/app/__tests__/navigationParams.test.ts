/*
 * Pins how readShareType reads a route parameter: whole numbers from zero up pass, also as texts
 * with blanks around them, so ' 2 ' gives 2. A blank text gives undefined rather than 0, which is
 * a valid kind.
 */
import { readShareType } from '../navigation/routeParams';

test.each([
  ['a number from a screen', 2, 2],
  ['zero', 0, 0],
  ['the text of an address', '1', 1],
  ['zero as a text', '0', 0],
  ['a text with blanks around it', ' 2 ', 2],
  ['a share link kind', '3', 3],
  ['nothing', undefined, undefined],
  ['null', null, undefined],
  ['an empty text', '', undefined],
  ['a blank text', '  ', undefined],
  ['a word', 'two', undefined],
  ['a number with a tail', '2abc', undefined],
  ['a fraction', '1.5', undefined],
  ['a negative number', -1, undefined],
  ['not a number', Number.NaN, undefined],
  ['a list from a repeated query key', ['1', '2'], undefined],
  ['a flag', true, undefined],
])('readShareType of %s', (_label, value, expected) => {
  expect(readShareType(value)).toBe(expected);
});
