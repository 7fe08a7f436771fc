/**
 * @timezones
 */
import { passwordCheck, phoneCheck, repeatPasswordCheck, verifyCodeCheck } from '../validators';

describe('phoneCheck', () => {
  test.each(['13800138000', '14712345678', '15912345678', '17012345678', '18888888888'])(
    'accepts %s',
    (text) => expect(phoneCheck(text)).toBe(true),
  );

  // The pattern is anchored at both ends, so a twelfth digit or a leading plus fails instead of
  // matching in part. `\d` takes ASCII digits only, which rules out the full-width ones.
  test.each([
    ['second digit 0', '10012345678'],
    ['second digit 1', '11012345678'],
    ['second digit 2', '12012345678'],
    ['second digit 6', '16012345678'],
    ['second digit 9', '19012345678'],
    ['first digit not 1', '23800138000'],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['a letter', '1380013800a'],
    ['a blank', '1380013 000'],
    ['a leading plus', '+13800138000'],
    ['full-width digits', '１３８００１３８０００'],
    ['empty', ''],
  ])('refuses %s', (_label, text) => expect(phoneCheck(text)).toBe(false));
});

// Both limits are inclusive: 6 and 16 pass, while their neighbours 5 and 17 fail. Only the length
// is looked at, so one repeated letter is enough here.
describe('passwordCheck', () => {
  test.each([
    [5, false],
    [6, true],
    [16, true],
    [17, false],
    [20, false],
  ])('a password of %i characters gives %s', (length, expected) => {
    expect(passwordCheck('a'.repeat(length))).toBe(expected);
  });
});

describe('verifyCodeCheck', () => {
  test.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('%p gives %s', (text, expected) => expect(verifyCodeCheck(text)).toBe(expected));
});

// Neither text is trimmed, so a single trailing blank makes the two differ.
test('repeatPasswordCheck compares the texts exactly', () => {
  expect(repeatPasswordCheck('abc123', 'abc123')).toBe(true);
  expect(repeatPasswordCheck('abc123', 'abc123 ')).toBe(false);
});
