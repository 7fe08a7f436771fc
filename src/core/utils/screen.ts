import { Dimensions, PixelRatio, Platform } from 'react-native';

import { colors } from '@/core/theme';

const window = Dimensions.get('window');

/** The widest window still drawn edge to edge in the web build; index.html's styles use it too. */
export const WIDEST_PHONE_W = 500;
/** The width of the column the web build draws the app in on a wider window (index.html's too). */
export const PHONE_COLUMN_W = 430;

/**
 * The width the app is drawn at: the window's on a phone and in a phone-wide browser; in a wider
 * browser, the phone-wide column in its middle, so sizes stay those of a phone.
 */
export function appWidth(windowWidth: number, web: boolean): number {
  return web && windowWidth > WIDEST_PHONE_W ? PHONE_COLUMN_W : windowWidth;
}

/** The app's width in layout units, read once at start (a rotation does not change it). */
export const screenW = appWidth(window.width, Platform.OS === 'web');
/** Window height in layout units, read once at start. */
export const screenH = window.height;
/** The device's pixel ratio. */
export const pixelRatio = PixelRatio.get();
export const DEFAULT_DENSITY = 2;

const fontScale = PixelRatio.getFontScale();

// The design frame every size in the app is drawn for; the text scaler works on its half.
const DESIGN_W = 375;
const DESIGN_H = 667;
const HALF_W = DESIGN_W / 2;
const HALF_H = DESIGN_H / 2;
const IPHONE_X_W = 375;
const IPHONE_X_H = 812;

// Offered without a caller in the app, kept (and tested) as the utilities' surface: `scaleHeight`,
// `getPixelRatio`, `setSpText2`, `ifIphoneX`, `getPrimaryColor`, `pixelRatio`, `DEFAULT_DENSITY`.

/** Converts a width in design units (375-wide design) to layout units. */
export function scaleSize(v: number): number {
  return (v * screenW) / DESIGN_W;
}

/** Converts a height in design units (667-high design) to layout units. */
export function scaleHeight(v: number): number {
  return (v * screenH) / DESIGN_H;
}

/** Converts device pixels to layout units. */
export function getPixelRatio(v: number): number {
  return pixelRatio > 0 ? v / pixelRatio : v;
}

/** Font size for a design size, following the user's font scale. */
export function setSpText2(size: number): number {
  const m = Math.min(screenW / HALF_W, screenH / HALF_H);
  // Math.round rounds halves up, so this is the whole part of size × m, plus one.
  const r = Math.round(size * m + 0.5);
  return (r / 2) * fontScale;
}

/** True on an iPhone of the X kind (a 375 × 812 window, in either orientation). */
export function isIphoneX(): boolean {
  return (
    Platform.OS === 'ios' &&
    ((screenW === IPHONE_X_W && screenH === IPHONE_X_H) || (screenW === IPHONE_X_H && screenH === IPHONE_X_W))
  );
}

/** Picks a for an iPhone X, b for another iPhone, and c (or b when c is not given) elsewhere. */
export function ifIphoneX<A, B = Record<string, never>, C = B>(a: A, b?: B, c?: C): A | B | C {
  const other = (b === undefined ? {} : b) as B;
  if (isIphoneX()) return a;
  if (Platform.OS === 'ios') return other;
  return c !== undefined ? c : other;
}

/** True on Android. */
export function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/** True on iOS. */
export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

/** True in the web build. */
export function isWeb(): boolean {
  return Platform.OS === 'web';
}

/** The smallest side of a control's pressable area, in layout units. */
export const MIN_TOUCH = 44;

/**
 * The style that makes a control of the given drawn size at least `MIN_TOUCH` on each side: as
 * much padding as it lacks, taken back by a negative margin, so nothing drawn moves and the
 * neighbours keep their places. The browser has no `hitSlop`; this works there and on phones.
 */
export function touchArea(width: number, height: number) {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { paddingHorizontal: x, marginHorizontal: -x, paddingVertical: y, marginVertical: -y };
}

/** The brand colour, also used for selected tabs and links. */
export function getPrimaryColor(): string {
  return colors.brand;
}
