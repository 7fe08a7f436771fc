/*
 * Exercises the browser side of bundled pictures: turning a numeric asset id into an address, and
 * an image component that pairs a placeholder with a loading picture. Both rely on the mocked
 * registry array, which asset() fills and getAssetByID reads. The address tests vary the screen's
 * pixel ratio; the component tests hold it at 1 and drive the img elements with load and error
 * events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import type * as PictureTwin from '../picture/index';
import type * as WebAsset from '../webAsset';

const { Image } = jest.requireActual<typeof PictureTwin>('../picture/index.tsx');
const { webAssetUri } = jest.requireActual<typeof WebAsset>('../webAsset.ts');
// The bundler's registry of the files it wrote out, as the web build fills it.
const mockAssets: object[] = [];
jest.mock('@react-native/assets-registry/registry', () => ({
  // Ids start at 1: push returns the new length, so the first asset gets id 1 and sits at index 0.
  getAssetByID: (id: number) => mockAssets[id - 1],
}));

const asset = (scales: number[]) =>
  mockAssets.push({
    __packager_asset: true,
    httpServerLocation: '/assets/../node_modules/kit/pics',
    name: 'logo',
    type: 'png',
    hash: 'h1',
    scales,
    width: 10,
    height: 10,
  });

// The addresses of a production build.
const dev = globalThis as unknown as { __DEV__: boolean };
const wasDev = dev.__DEV__;
// The placeholder's id is created earlier, while the describe bodies run, but its address is
// worked out at render, when the flag is already false.
beforeAll(() => (dev.__DEV__ = false));
afterAll(() => (dev.__DEV__ = wasDev));

describe('the address of a bundled file', () => {
  it.each([
    { scales: [1], ratio: 3, file: 'logo.png' },
    { scales: [1, 2, 3], ratio: 2, file: 'logo@2x.png' },
    { scales: [1, 2, 3], ratio: 2.5, file: 'logo@3x.png' },
    { scales: [1, 2], ratio: 3, file: 'logo@2x.png' },
  ])('densities $scales on a screen of $ratio: $file', ({ scales, ratio, file }) => {
    // The smallest density that covers the ratio wins: 2.5 takes 3 from [1, 2, 3]. When none does,
    // as with 3 against [1, 2], the largest is used.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    // A production build writes `..` folders out as `_`; the address names the file's hash.
    expect(webAssetUri(asset(scales))).toBe(`/assets/_node_modules/kit/pics/${file}?platform=web&hash=h1`);
  });

  it('is none for an id the bundle never registered', () => {
    expect(webAssetUri(987_654)).toBeUndefined();
  });
});

describe('the browser picture', () => {
  const placeholder = asset([1]);
  const imgs = () => screen.UNSAFE_root.findAll((n) => n.type === 'img');
  // Drops the query, so these checks don't depend on the platform and hash parameters.
  const srcs = () => imgs().map((n) => String(n.props.src).split('?')[0]);

  beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(1));

  it('shows the placeholder until the picture has loaded, and again for a new address', () => {
    const { rerender } = render(
      <Image
        source={{ uri: 'http://img/a.jpg' }}
        placeholder={placeholder}
        contentFit="cover"
        testID="pic"
      />,
    );
    expect(srcs()).toEqual(['/assets/_node_modules/kit/pics/logo.png', 'http://img/a.jpg']);
    expect(imgs()[1]?.props.loading).toBe('lazy');
    expect(imgs()[1]?.props.style).toMatchObject({ objectFit: 'cover', opacity: 0 });

    // Loading removes the placeholder, so the picture moves from index 1 to index 0.
    fireEvent(imgs()[1]!, 'load');
    expect(srcs()).toEqual(['http://img/a.jpg']);
    expect(imgs()[0]?.props.style).toMatchObject({ opacity: 1 });

    // Same mounted component with a new address: the loaded state of a.jpg must not carry over, or
    // b.jpg would have no placeholder while it loads.
    rerender(<Image source={{ uri: 'http://img/b.jpg' }} placeholder={placeholder} testID="pic" />);
    expect(srcs()).toEqual(['/assets/_node_modules/kit/pics/logo.png', 'http://img/b.jpg']);
    expect(screen.getByTestId('pic')).toBeTruthy();
  });

  it('keeps the placeholder when the picture fails', () => {
    render(<Image source={{ uri: 'http://img/broken.jpg' }} placeholder={placeholder} />);
    fireEvent(imgs()[1]!, 'error');
    expect(srcs()).toEqual(['/assets/_node_modules/kit/pics/logo.png', 'http://img/broken.jpg']);
    expect(imgs()[1]?.props.style).toMatchObject({ opacity: 0 });
  });

  it.each([
    { what: 'no address', source: undefined },
    { what: 'an empty address', source: { uri: '' } },
  ])('with $what shows the placeholder alone', ({ source }) => {
    render(<Image source={source} placeholder={placeholder} placeholderContentFit="contain" />);
    expect(srcs()).toEqual(['/assets/_node_modules/kit/pics/logo.png']);
    expect(imgs()[0]?.props.style).toMatchObject({ objectFit: 'contain' });
  });
});
