/**
 * @timezones
 */
import { isEmpty } from '../empty';

describe('isEmpty', () => {
  test.each([undefined, null, '', 0, '   ', '\n\t', {}, false, NaN])('%p is empty', (v) => {
    expect(isEmpty(v)).toBe(true);
  });
  // `{ a: undefined }` counts as filled because the object check counts own keys, not their
  // values.
  test.each(['a', ' a ', 1, -1, { a: undefined }, true])('%p is not empty', (v) => {
    expect(isEmpty(v)).toBe(false);
  });
});
