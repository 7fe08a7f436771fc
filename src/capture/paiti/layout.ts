/** Height of the control bar, in design units. */
export const BAR_HEIGHT = 120;

/** Where the camera view and its guide grid sit, in layout units. */
export interface CameraLayout {
  width: number;
  height: number;
  /** Moved down so that the view and the bar below it sit in the middle of the screen. */
  top: number;
  /** Horizontal guide lines, from the top of the view. */
  rows: [number, number];
  /** Vertical guide lines, from the left of the view. */
  columns: [number, number];
}

/**
 * The camera view is 4:3 portrait over the full width; `scale` converts design units. Null while
 * the window has no size yet: the native view must not be created at 0 × 0.
 */
export function cameraLayout(
  width: number,
  screenHeight: number,
  scale: (v: number) => number,
  android: boolean,
): CameraLayout | null {
  const height = (width * 4) / 3;
  if (!width || !height) return null;
  const bar = scale(BAR_HEIGHT);
  const third = (screenHeight - bar) / 3;
  const lower = 2 * third + (android ? scale(10) : 0);
  return {
    width,
    height,
    top: (screenHeight - height - bar) / 2,
    rows: [third, lower],
    columns: [width / 3, (2 * width) / 3],
  };
}
