/*
 * Checks that the web icon font is declared by adding one style element with a font-face rule to
 * the page head. The address comes from a mocked asset lookup, and a missing address must not
 * count as a declaration.
 */
import type * as IconFontTwin from '../iconFont/index';

const mockSourceUri = jest.fn();
// The factory is hoisted above the constant, so the mock is called inside an arrow function, which
// looks it up only when an address is asked for. Jest allows the outside name because it begins
// with mock.
jest.mock('../webAsset', () => ({ sourceUri: (source: unknown) => mockSourceUri(source) }));

// A page head that keeps what is added to it.
function fakeDocument() {
  const added: { textContent: string; dataset: Record<string, string> }[] = [];
  const doc = {
    createElement: () => ({ textContent: '', dataset: {} }),
    head: { appendChild: (el: (typeof added)[number]) => added.push(el) },
  };
  return { doc: doc as unknown as Document, added };
}

it('declares the icon font face once, at the address the build serves it from', () => {
  const { declareIconFont } = jest.requireActual<
    typeof IconFontTwin & { declareIconFont(d: Document): void }
  >('../iconFont/index.ts');
  const { doc, added } = fakeDocument();

  // A build without the font's address declares nothing, and tries again next time.
  mockSourceUri.mockReturnValueOnce(undefined);
  // Nothing may be remembered from this failed attempt, or the call below with an address would be
  // skipped.
  declareIconFont(doc);
  expect(added).toEqual([]);

  mockSourceUri.mockReturnValue('/assets/fonts/antoutline.ttf?platform=web&hash=f1');
  declareIconFont(doc);
  // The second call must find the font already declared, so the list stays at one element.
  declareIconFont(doc);
  expect(added).toHaveLength(1);
  expect(added[0]?.textContent).toBe(
    '@font-face{font-family:"antoutline";src:url("/assets/fonts/antoutline.ttf?platform=web&hash=f1") format("truetype");font-display:auto}',
  );
});
