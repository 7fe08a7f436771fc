/*
 * Checks the crop step's arithmetic with plain numbers and nothing rendered. The groups follow the
 * order in which the step uses the functions: fit the picture into the area, drag the frame within
 * that box, convert the frame to picture pixels.
 */
import { dragFrame, fitPicture, MIN_SIDE, toPictureRect, type Box } from '../cropGeometry';

const portrait = { uri: 'file:///p.jpg', width: 3000, height: 4000 };

describe('where the picture shows in the crop area', () => {
  // The smaller of the two ratios decides. For 300 × 600 they are 0.1 and 0.15, so the picture
  // shows at 300 × 400 and the spare 200 points of height are split into 100 above and below.
  test.each<[[number, number], Parameters<typeof fitPicture>[2], Box]>([
    // area, picture → shown box
    [[300, 600], portrait, { x: 0, y: 100, width: 300, height: 400 }],
    [[600, 400], portrait, { x: 150, y: 0, width: 300, height: 400 }],
    [[400, 300], { uri: 'x', width: 4000, height: 3000 }, { x: 0, y: 0, width: 400, height: 300 }],
  ])('an area of %j shows the picture whole and centred', ([w, h], picture, box) => {
    expect(fitPicture(w, h, picture)).toEqual(box);
  });
});

describe('dragging the frame', () => {
  // Starts at y = 100 and not 0, so a calculation that forgot the box's own offset would show up.
  const bounds: Box = { x: 0, y: 100, width: 300, height: 400 };
  // Leaves 50 points free on each side; its right edge is at 250 and its bottom at 450.
  const frame: Box = { x: 50, y: 150, width: 200, height: 300 };

  // The corner opposite the dragged one stays put: topLeft by (20, 30) keeps 250 and 450, so the
  // size becomes 180 × 270.
  test.each([
    ['topLeft', 20, 30, { x: 70, y: 180, width: 180, height: 270 }],
    ['topRight', 20, 30, { x: 50, y: 180, width: 220, height: 270 }],
    ['bottomLeft', -20, 30, { x: 30, y: 150, width: 220, height: 330 }],
    ['bottomRight', -20, -30, { x: 50, y: 150, width: 180, height: 270 }],
    ['move', 10, -20, { x: 60, y: 130, width: 200, height: 300 }],
  ] as const)('by its %s corner by (%d, %d)', (grip, dx, dy, expected) => {
    expect(dragFrame(frame, grip, dx, dy, bounds)).toEqual(expected);
  });

  // A corner stops at the edge and the frame grows by the 50 free points; a move stops there too
  // but keeps its size of 200 × 300.
  test.each([
    ['topLeft', -500, -500, { x: 0, y: 100, width: 250, height: 350 }],
    ['bottomRight', 500, 500, { x: 50, y: 150, width: 250, height: 350 }],
    ['move', 500, 500, { x: 100, y: 200, width: 200, height: 300 }],
    ['move', -500, -500, { x: 0, y: 100, width: 200, height: 300 }],
  ] as const)('%s stops at the picture’s edge when dragged by (%d, %d)', (grip, dx, dy, expected) => {
    expect(dragFrame(frame, grip, dx, dy, bounds)).toEqual(expected);
  });

  test.each(['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const)(
    'the %s corner cannot fold the frame below its smallest side',
    (grip) => {
      // The signs push each corner far past the opposite one. For topLeft, x stops at 250 - 48 =
      // 202; for the right-hand corners, the right edge stops at 50 + 48 = 98.
      const out = dragFrame(
        frame,
        grip,
        grip.endsWith('Left') ? 900 : -900,
        grip.startsWith('top') ? 900 : -900,
        bounds,
      );
      expect(out.width).toBe(MIN_SIDE);
      expect(out.height).toBe(MIN_SIDE);
      expect(out.x).toBeGreaterThanOrEqual(bounds.x);
      expect(out.y).toBeGreaterThanOrEqual(bounds.y);
    },
  );
});

describe('the frame in the picture’s pixels', () => {
  // The box of the portrait picture in a 300 × 600 area: one point is ten pixels.
  const shown: Box = { x: 0, y: 100, width: 300, height: 400 };

  test('the untouched frame is the whole picture', () => {
    expect(toPictureRect(shown, shown, portrait)).toEqual({
      originX: 0,
      originY: 0,
      width: 3000,
      height: 4000,
    });
  });

  test('a frame inside the picture scales by the picture’s size on the screen', () => {
    // The box's offset comes off before scaling: (140 - 100) × 10 = 400.
    expect(toPictureRect({ x: 30, y: 140, width: 150, height: 200 }, shown, portrait)).toEqual({
      originX: 300,
      originY: 400,
      width: 1500,
      height: 2000,
    });
  });

  test('rounding never reaches past the picture', () => {
    // The origin of 0.4 pixels rounds down to 0 and the width of 2999.9 up to 3000, so the
    // rectangle ends exactly on the picture's edge.
    const rect = toPictureRect({ x: 0.04, y: 100.04, width: 299.99, height: 399.99 }, shown, portrait);
    expect(rect.originX + rect.width).toBeLessThanOrEqual(3000);
    expect(rect.originY + rect.height).toBeLessThanOrEqual(4000);
    expect(rect.width).toBeGreaterThan(0);
  });
});
