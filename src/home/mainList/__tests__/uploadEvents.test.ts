/*
 * Checks how an upload payload is sorted into picture, empty or fail, which depends on the
 * platform flag. The same address as bare text is a picture on Android but a failure elsewhere,
 * where a record is required; an empty address is `empty` on both.
 */
import { uploadOutcomeOf } from '../uploadEvents';

describe('reading an upload report', () => {
  test.each([
    ['Android, an address', 'http://a/orig/1.png', true, { kind: 'picture', url: 'http://a/orig/1.png' }],
    ['Android, an empty text', '', true, { kind: 'empty' }],
    ['Android, nothing', undefined, true, { kind: 'empty' }],
    ['iOS, a record with url', { url: 'http://a/1.png' }, false, { kind: 'picture', url: 'http://a/1.png' }],
    ['iOS, a record with an empty url', { url: '' }, false, { kind: 'empty' }],
    ['iOS, a record without url', {}, false, { kind: 'fail' }],
    ['iOS, a bare text', 'http://a/1.png', false, { kind: 'fail' }],
  ])('%s is read as %j', (_name, payload, android, expected) => {
    expect(uploadOutcomeOf(payload, android)).toEqual(expected);
  });
});
