import type { CropRect, Picture } from '@/core/platform/expoFallback/picture';

/** A rectangle on the screen, in layout points. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a drag holds: one corner, or the whole frame. */
export type Grip = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'move';

/** The smallest frame side, in points: below it the corners are hard to grab apart. */
export const MIN_SIDE = 48;

/** Where the whole picture shows inside an area of `width` × `height`, centred and uncut. */
export function fitPicture(width: number, height: number, picture: Picture): Box {
  const scale = Math.min(width / picture.width, height / picture.height);
  const w = picture.width * scale;
  const h = picture.height * scale;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The frame after dragging `grip` by (dx, dy) from `start`, kept inside `bounds`. */
export function dragFrame(start: Box, grip: Grip, dx: number, dy: number, bounds: Box): Box {
  const min = Math.min(MIN_SIDE, bounds.width, bounds.height);
  const right = start.x + start.width;
  const bottom = start.y + start.height;
  const maxX = bounds.x + bounds.width;
  const maxY = bounds.y + bounds.height;
  if (grip === 'move') {
    const x = clamp(start.x + dx, bounds.x, maxX - start.width);
    const y = clamp(start.y + dy, bounds.y, maxY - start.height);
    return { ...start, x, y };
  }
  let left = start.x;
  let top = start.y;
  let r = right;
  let b = bottom;
  if (grip === 'topLeft' || grip === 'bottomLeft') left = clamp(start.x + dx, bounds.x, right - min);
  else r = clamp(right + dx, start.x + min, maxX);
  if (grip === 'topLeft' || grip === 'topRight') top = clamp(start.y + dy, bounds.y, bottom - min);
  else b = clamp(bottom + dy, start.y + min, maxY);
  return { x: left, y: top, width: r - left, height: b - top };
}

/** The frame in the picture's own pixels, whole numbers inside the picture. */
export function toPictureRect(frame: Box, shown: Box, picture: Picture): CropRect {
  const scale = picture.width / shown.width;
  const originX = clamp(Math.round((frame.x - shown.x) * scale), 0, picture.width - 1);
  const originY = clamp(Math.round((frame.y - shown.y) * scale), 0, picture.height - 1);
  const width = clamp(Math.round(frame.width * scale), 1, picture.width - originX);
  const height = clamp(Math.round(frame.height * scale), 1, picture.height - originY);
  return { originX, originY, width, height };
}
