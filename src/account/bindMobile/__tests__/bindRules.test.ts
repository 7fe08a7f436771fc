/*
 * Checks the rules behind the binding form as plain functions, without a screen. The reducer takes
 * one field change at a time and returns the texts, the validity of each and whether binding is
 * enabled; two helpers turn the countdown state into a label and a yes or no. Each case starts
 * from the initial state, so no case depends on another.
 */
import { bindFieldsReducer, canSend, initialBindFields, sendLabel, type BindFieldChange } from '../bindRules';

// The accepted numbers have eleven digits and begin with 13, 14, 15, 17 or 18. The refused ones
// miss by one thing each: the prefix, one digit too few or too many, a letter, or a leading space,
// which is not trimmed.
describe('the binding rules', () => {
  test.each([
    ['13800138000', true],
    ['14912345678', true],
    ['15912345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['16812345678', false],
    ['19812345678', false],
    ['12812345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('the number %s matches: %s', (text, expected) => {
    expect(bindFieldsReducer(initialBindFields, { field: 'mobile', text }).validMobile).toBe(expected);
  });

  // "000000" has to match: the code is judged as text, since as a number its zeros would be lost.
  test.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('the code "%s" matches: %s', (text, expected) => {
    expect(bindFieldsReducer(initialBindFields, { field: 'code', text }).validCode).toBe(expected);
  });
});

// Binding needs both fields valid, in whatever order they were typed, and is worked out again
// after each change. A number followed by the code "12345" leaves it off; changing the code to
// "123456" turns it on.
describe('enabling "绑定"', () => {
  test.each<[string, BindFieldChange[], boolean]>([
    ['a valid number alone', [{ field: 'mobile', text: '13800138000' }], false],
    ['a valid code alone', [{ field: 'code', text: '123456' }], false],
    [
      'both valid, number first',
      [
        { field: 'mobile', text: '13800138000' },
        { field: 'code', text: '123456' },
      ],
      true,
    ],
    [
      'both valid, code first',
      [
        { field: 'code', text: '123456' },
        { field: 'mobile', text: '13800138000' },
      ],
      true,
    ],
    [
      'the number spoilt afterwards',
      [
        { field: 'mobile', text: '13800138000' },
        { field: 'code', text: '123456' },
        { field: 'mobile', text: '1380013800' },
      ],
      false,
    ],
    [
      'the code spoilt afterwards',
      [
        { field: 'mobile', text: '13800138000' },
        { field: 'code', text: '123456' },
        { field: 'code', text: '12345' },
      ],
      false,
    ],
    [
      'the code mended again',
      [
        { field: 'mobile', text: '13800138000' },
        { field: 'code', text: '12345' },
        { field: 'code', text: '123456' },
      ],
      true,
    ],
  ])('%s', (_case, changes, enabled) => {
    // The changes are replayed in order through the reducer, each one working on the state the
    // last one returned.
    const state = changes.reduce(bindFieldsReducer, initialBindFields);
    expect(state.enableBindMobile).toBe(enabled);
    // The state keeps the last number typed, even one that doesn't match, such as "1380013800".
    // With no number change at all it stays empty.
    expect(state.mobile).toBe(changes.filter((c) => c.field === 'mobile').pop()?.text ?? '');
  });
});

describe('the send countdown', () => {
  // The ticks themselves (60 down to 0, freed at the 61st) are the screen test's.
  test.each([
    [{ isSending: true, time: 60 }, '(60s)再次发送'],
    [{ isSending: true, time: 0 }, '(0s)再次发送'],
    [{ isSending: false, time: 60 }, '获取验证码'],
  ])('the send control of %p reads %s', (state, label) => {
    // The seconds appear only while a send is under way: a time of 0 still reads "(0s)再次发送", and a
    // time of 60 without a send reads "获取验证码".
    expect(sendLabel(state)).toBe(label);
  });

  test.each([
    [false, false, false],
    [true, false, true],
    [true, true, false],
    [false, true, false],
  ])('with a valid number %s and a send under way %s the control reacts: %s', (valid, busy, expected) => {
    // The time is 60 in each row, so the result rests on the other two values: only a valid number
    // with no send under way lets the control react.
    expect(canSend({ isSending: busy, time: 60 }, valid)).toBe(expected);
  });
});
