/*
 * Checks the camera geometry with simple scale functions in place of the real one.
 */
import { cameraLayout } from '../layout';

describe('placing the camera view', () => {
  const same = (v: number) => v;

  test('a 375 × 667 window centres a 4:3 view and the bar, with the grid in thirds', () => {
    // The bar takes 120, so the top is (667 - 500 - 120) / 2 = 23.5 and the rows divide the
    // remaining 547.
    expect(cameraLayout(375, 667, same, false)).toEqual({
      width: 375,
      height: 500,
      top: 23.5,
      rows: [547 / 3, (2 * 547) / 3],
      columns: [125, 250],
    });
  });

  test('on Android the lower guide line sits 10 scaled units lower', () => {
    const double = (v: number) => v * 2;
    const ios = cameraLayout(375, 667, double, false)!;
    const android = cameraLayout(375, 667, double, true)!;
    expect(android.rows[0]).toBe(ios.rows[0]);
    // The doubling scale turns 10 units into 20.
    expect(android.rows[1] - ios.rows[1]).toBe(20);
  });

  test('no view is placed while the window has no width', () => {
    expect(cameraLayout(0, 667, same, false)).toBeNull();
  });
});
