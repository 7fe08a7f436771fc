/**
 * @timezones
 */
import { PixelRatio, Platform } from 'react-native';

// The test renderer's window is 750 × 1334 at ratio 2.
import {
  appWidth,
  getPixelRatio,
  getPrimaryColor,
  ifIphoneX,
  isIphoneX,
  scaleHeight,
  scaleSize,
  screenH,
  screenW,
  setSpText2,
  touchArea,
} from '../screen';
import { colors } from '../../theme';

// Worked examples on that window: 750 × 1334 layout units, so one design unit is 2 wide and 2
// high, the text scaler's m = min(750 / 187.5, 1334 / 333.5) = 4, and a font scale of 2.
describe('design units on the test window', () => {
  test('the window is the one the examples are worked for', () => {
    expect([screenW, screenH, PixelRatio.get(), PixelRatio.getFontScale()]).toEqual([750, 1334, 2, 2]);
  });

  test.each([
    // the design frame's full width is the window's
    [375, 750],
    // the drawer's width
    [250, 500],
    [0.5, 1],
    [0, 0],
  ])('scaleSize(%p) is %p', (design, shown) => {
    expect(scaleSize(design)).toBe(shown);
  });

  test.each([
    [667, 1334],
    [100, 200],
  ])('scaleHeight(%p) is %p', (design, shown) => {
    expect(scaleHeight(design)).toBe(shown);
  });

  test('getPixelRatio divides by the device ratio of 2', () => {
    expect(getPixelRatio(10)).toBe(5);
    expect(getPixelRatio(3)).toBe(1.5);
  });

  test.each([
    // 12 × 4 = 48, plus 0.5 rounds to 49 (the whole part plus one); halved, times the font scale
    [12, 49],
    [14, 57],
    [18, 73],
    // 54 + 0.5 is a half, rounded up to 55
    [13.5, 55],
    // 54.5 + 0.5 is whole already
    [13.625, 55],
    [0, 1],
  ])('setSpText2(%p) is %p', (size, shown) => {
    expect(setSpText2(size)).toBe(shown);
  });
});

test('the brand colour is the theme\'s, "#FF643C"', () => {
  expect(getPrimaryColor()).toBe(colors.brand);
  expect(colors.brand).toBe('#FF643C');
});

describe('ifIphoneX', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  test('off iOS it gives c when given, else b', () => {
    Platform.OS = 'android';
    expect(isIphoneX()).toBe(false);
    expect(ifIphoneX('x', 'ios', 'android')).toBe('android');
    expect(ifIphoneX('x', 'ios')).toBe('ios');
    expect(ifIphoneX('x')).toEqual({});
  });

  test('on an iPhone that is not of the X kind it gives b', () => {
    Platform.OS = 'ios';
    expect(isIphoneX()).toBe(false);
    expect(ifIphoneX('x', 'ios', 'android')).toBe('ios');
  });
});

describe('isIphoneX by window size', () => {
  // The window is read once when the module loads, so each size loads it afresh.
  function loadWith(os: 'ios' | 'android', width: number, height: number): typeof import('../screen') {
    // the test setup keeps one platform record for every module registry
    Platform.OS = os;
    let screen!: typeof import('../screen');
    jest.isolateModules(() => {
      const rn = require('react-native');
      jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale: 1 });
      screen = require('../screen');
    });
    return screen;
  }
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  test.each([
    ['ios', 375, 812, true],
    ['ios', 812, 375, true],
    ['ios', 375, 667, false],
    ['ios', 414, 896, false],
    ['ios', 375, 811, false],
    ['android', 375, 812, false],
  ] as const)('on %s at %i × %i: %p', (os, width, height, expected) => {
    const screen = loadWith(os, width, height);
    expect(screen.isIphoneX()).toBe(expected);
    expect(screen.ifIphoneX('x', 'other', 'android')).toBe(
      expected ? 'x' : os === 'ios' ? 'other' : 'android',
    );
  });
});

describe('the width the app is drawn at', () => {
  test.each<[number, boolean, number]>([
    [390, true, 390],
    [500, true, 500], // still a phone
    [501, true, 430],
    [768, true, 430],
    [1920, true, 430],
    [768, false, 768], // phones and tablets keep their own width
    [1334, false, 1334],
  ])('a %i-wide window, web %p: %i', (width, web, expected) => {
    expect(appWidth(width, web)).toBe(expected);
  });
});

describe('touchArea', () => {
  test.each([
    ['a 20-high link', 40, 20, 2, 12],
    ['an odd shortfall, rounded up', 33, 19, 6, 13],
    ['a control already large enough', 60, 48, 0, 0],
    ['exactly 44', 44, 44, 0, 0],
  ])('%s: pads to 44 and takes the padding back as margin', (_name, width, height, x, y) => {
    const area = touchArea(width, height);
    expect(area).toEqual({
      paddingHorizontal: x,
      marginHorizontal: -x,
      paddingVertical: y,
      marginVertical: -y,
    });
    expect(width + 2 * area.paddingHorizontal).toBeGreaterThanOrEqual(44);
    expect(height + 2 * area.paddingVertical).toBeGreaterThanOrEqual(44);
  });
});
