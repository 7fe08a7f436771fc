/*
 * Pins down the address rules that both web views rely on. `isWebAddress` decides whether an
 * address may be loaded, `webOriginOf` reduces it to its origin, and the two sender checks compare
 * a message's sender with the loaded address: `isFromPage` takes an origin, as browser events
 * carry, and `isFromPageAddress` a full address, as the phone reports.
 */
import { isFromPage, isFromPageAddress, isWebAddress, webOriginOf } from '../address';

test.each([
  ['http://site.example/a', true],
  ['https://site.example:8443/a?b=1#c', true],
  ['HTTPS://SITE.EXAMPLE/', true],
  ['data:text/html,<h1>x</h1>', false],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['blob:https://site.example/1', false],
  ['about:blank', false],
  ['ftp://site.example/a', false],
  ['/relative/path', false],
  ['site.example/a', false],
  ['', false],
  [' ', false],
  [null, false],
  [42, false],
  [{ uri: 'https://a' }, false],
])('%j is a web address: %s', (uri, expected) => {
  // The scheme is matched without regard to case, and values that are not text give false instead
  // of throwing.
  expect(isWebAddress(uri)).toBe(expected);
});

test('the origin of a web address, none for anything else', () => {
  expect(webOriginOf('https://site.example:8443/a?b')).toBe('https://site.example:8443');
  expect(webOriginOf('data:text/html,x')).toBeNull();
});

const LOADED = 'https://pages.example/souti?token=x';

test.each([
  ['the loaded page', 'https://pages.example', true],
  ['an opaque sender', 'null', false],
  ['another site', 'https://evil.example', false],
  ['the same host over http', 'http://pages.example', false],
  ['the same host on another port', 'https://pages.example:444', false],
  ['a sub-domain', 'https://a.pages.example', false],
  ['no origin', '', false],
  ['an origin that is not a text', undefined, false],
])('a message from %s is taken: %s', (_label, origin, expected) => {
  // The match is exact on scheme, host and port: the loaded address implies port 443, so `:444` is
  // another origin, and a sub-domain is another host.
  expect(isFromPage(origin, LOADED)).toBe(expected);
});

test('nothing is taken for a screen that loaded no web address', () => {
  // Browsers write the origin of a `data:` page as the text `null`, so two such pages would look
  // alike; with no web origin to compare with, the answer is false.
  expect(isFromPage('null', 'data:text/html,x')).toBe(false);
  expect(isFromPage('https://pages.example', '')).toBe(false);
});

test.each([
  ['the loaded page', 'https://pages.example/souti?token=x', true],
  ['another page of the same site', 'https://pages.example/other', true],
  ['a page it was led to on another site', 'https://evil.example/souti', false],
  ['a data: page', 'data:text/html,<script>x</script>', false],
  ['no address', undefined, false],
])('a phone message from %s is taken: %s', (_label, url, expected) => {
  // Only the origin of the sender's address is compared, so `/other` on the same site passes
  // although the path differs.
  expect(isFromPageAddress(url, LOADED)).toBe(expected);
});

test.each([
  ['https://Pages.Example:443/a', 'https://pages.example'],
  ['http://pages.example:80', 'http://pages.example'],
  ['http://127.0.0.1:8204/souti?x=1', 'http://127.0.0.1:8204'],
  ['https://user:pw@pages.example/a', 'https://pages.example'],
  ['https://[::1]:8443/', 'https://[::1]:8443'],
  ['https://pages.example?x', 'https://pages.example'],
  ['https://pages.example#x', 'https://pages.example'],
])('the origin of %s is %s, as a browser writes it', (uri, origin) => {
  // The result has to equal `event.origin` character for character. So the host is lower-cased,
  // default ports (443 for https, 80 for http) and the user part are dropped, while 8204 and the
  // IPv6 brackets stay.
  expect(webOriginOf(uri)).toBe(origin);
});

// Browsers repair several of these forms, such as a leading blank or a single slash; here they are
// refused as they stand. In the first row a browser ends the host at the backslash and opens
// `evil.example`, while a reading up to the `@` would find `pages.example`.
test.each([
  ['a backslash that browsers read as a slash', 'https://evil.example\\@pages.example/'],
  ['a blank in the host', 'https://pages .example/'],
  ['a line break', 'https://pages.example/\n'],
  ['a leading blank', ' https://pages.example/'],
  ['no host', 'https:///path'],
  ['a port out of range', 'https://pages.example:70000/'],
  ['a host of other characters', 'https://pägés.example/'],
  ['one slash', 'https:/pages.example'],
])('%s is not a web address', (_label, uri) => {
  expect(isWebAddress(uri)).toBe(false);
  // Both functions must agree: an address refused for loading has no origin that a message could
  // match.
  expect(webOriginOf(uri)).toBeNull();
});
