import { PixelRatio, Platform } from 'react-native';

// The test renderer's window is 750 × 1334 at ratio 2.
import {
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

test('scaleSize of 375 is the window width, and scaleHeight of 667 its height', () => {
  expect(scaleSize(375)).toBe(screenW);
  expect(scaleHeight(667)).toBe(screenH);
  expect(scaleSize(0)).toBe(0);
});

test('getPixelRatio divides by the device ratio', () => {
  expect(getPixelRatio(10)).toBe(10 / 2);
});

test('setSpText2 is the whole part of size × m plus one, halved and font-scaled', () => {
  const m = Math.min(screenW / 187.5, screenH / 333.5);
  for (const size of [12, 14, 18, 13.5]) {
    expect(setSpText2(size)).toBe(((Math.floor(size * m) + 1) / 2) * PixelRatio.getFontScale());
  }
});

test('the brand colour', () => {
  expect(getPrimaryColor()).toBe('#FF643C');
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
