import { APP_IMAGE_HOST, TX_STORAGE_HOST } from '@/core/config';

/**
 * Address of a `width` × `height` thumbnail of a cloud-storage picture, served by the app's image
 * host. Anything that is not a text comes back as it came.
 */
export function getThumbnailUrlFromTX<T>(address: T, width = 375, height = 160): T | string {
  if (typeof address !== 'string') return address;
  // A plain text replacement: the host text is not a pattern. The image host answers the query
  // even after a query of the address's own, so the suffix is always appended.
  return `${address.replace(TX_STORAGE_HOST, () => APP_IMAGE_HOST)}?imageView2/1/w/${width}/h/${height}`;
}

/**
 * Address of the stored `width`x`height` variant of a picture on the app's image host: its first
 * "orig" becomes the size. Anything that is not a text comes back as it came.
 */
export function getThumbnailUrlFromQV<T>(address: T, width = 100, height = 100): T | string {
  if (typeof address !== 'string') return address;
  return address.replace('orig', () => `${width}x${height}`);
}
