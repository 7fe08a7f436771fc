/*
 * Checks that the share link carries its token as a single query value, with fixed examples first
 * and then random tokens read back through `URL`.
 */
import * as fc from 'fast-check';

import { soutiShareLink } from '../shareLink';

const S = 'https://h5.example/souti';

test.each([
  ['K9', `${S}?shareType=3&shareToken=K9`],
  ['a&token=x', `${S}?shareType=3&shareToken=a%26token%3Dx`],
  ['a#b', `${S}?shareType=3&shareToken=a%23b`],
  ['a+b', `${S}?shareType=3&shareToken=a%2Bb`],
  ['50%', `${S}?shareType=3&shareToken=50%25`],
  [12, `${S}?shareType=3&shareToken=12`],
])('the share token %j stands in the link as one escaped value', (token, link) => {
  expect(soutiShareLink(S, token)).toBe(link);
});

test('whatever the share token holds, the link reads back shareType 3 and exactly that token, and nothing else', () => {
  // The unit `binary` draws from all code points but no lone surrogate halves, which
  // percent-escaping cannot carry; the fixed seed gives the same 1000 tokens on each run.
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (token) => {
      const url = new URL(soutiShareLink(S, token));
      expect(url.origin + url.pathname).toBe(S);
      expect(url.hash).toBe('');
      expect([...url.searchParams.keys()]).toEqual(['shareType', 'shareToken']);
      expect(url.searchParams.get('shareType')).toBe('3');
      expect(url.searchParams.get('shareToken')).toBe(token);
    }),
    { numRuns: 1000, seed: 9 },
  );
});
