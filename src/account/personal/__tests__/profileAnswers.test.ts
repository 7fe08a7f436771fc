/*
 * Checks how answers of the server turn into what the personal centre shows. The table passes
 * different kinds of answer to the profile reader and expects null unless the answer is confirmed;
 * the tests after it cover the child's name and the choice of avatar picture. The functions are
 * called directly, with no rendering and no fake server.
 */
import { avatarSource, childNameFromAnswer, profileFromAnswer } from '../profileAnswers';

describe('reading the answers', () => {
  test.each([
    [
      'a confirmed profile',
      { kind: 'ok', success: true, data: { nickname: 'a', mobile: 'm', avatarUrl: 'u' } },
      { name: 'a', mobile: 'm', avatarUrl: 'u' },
    ],
    [
      'a profile with missing fields',
      { kind: 'ok', success: true, data: { nickname: 'a' } },
      { name: 'a', mobile: '', avatarUrl: '' },
    ],
    ['a refusal', { kind: 'refused', success: false, msg: 'x' }, null],
    ['a transport failure', { kind: 'failed', success: false, reason: '网络' }, null],
    ['no answer', null, null],
  ])('%s', (_case, answer, expected) => {
    // The cast lets one table mix confirmed, refused, failed and null answers. A missing mobile
    // has to come back as '', because toEqual would not accept undefined in its place.
    expect(profileFromAnswer(answer as never)).toEqual(expected);
  });

  test('only a confirmed child answer gives a name', () => {
    expect(childNameFromAnswer({ kind: 'ok', success: true, data: { name: '小红' } })).toBe('小红');
    expect(childNameFromAnswer({ kind: 'refused', success: false, msg: 'x' })).toBeNull();
    expect(childNameFromAnswer(null)).toBeNull();
  });

  test('an empty avatar address falls back to the built-in picture', () => {
    expect(avatarSource('')).toBe(require('@/assets/Common/avatar.png'));
    expect(avatarSource('https://img.example/a.png')).toEqual({ uri: 'https://img.example/a.png' });
  });
});
