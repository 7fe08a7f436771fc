/*
 * Checks that a missing or empty id gives undefined, while 0 stays valid.
 */
import { userIdOf } from '../openPaiti';

test.each([
  [null, undefined],
  [{}, undefined],
  [{ userId: '' }, undefined],
  [{ userId: 0 }, 0],
  [{ userId: 42 }, 42],
])('the user record %j gives the id %s', (user, expected) => {
  expect(userIdOf(user as never)).toBe(expected);
});
