// @ts-expect-error: the bundler's asset registry ships no types; only `getAssetByID` is used.
import { getAssetByID } from '@react-native/assets-registry/registry';
import { PixelRatio } from 'react-native';

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type?: string;
  hash: string;
  scales: number[];
}

/**
 * The address the web build serves a bundled file at (`require('…png')`, a font): the smallest of
 * its densities that is at least the screen's, in the form the bundler wrote it out, so that the
 * browser's cache and the offline copy see one address per file.
 */
export function webAssetUri(id: number): string | undefined {
  const asset = getAssetByID(id) as PackagerAsset | undefined;
  if (!asset) return undefined;
  const ratio = PixelRatio.get();
  const scale = asset.scales.find((s) => s >= ratio) ?? asset.scales[asset.scales.length - 1] ?? 1;
  const suffix = scale === 1 ? '' : `@${scale}x`;
  const location = __DEV__ ? asset.httpServerLocation : asset.httpServerLocation.replace(/\.\.\//g, '_');
  const type = asset.type ? `.${asset.type}` : '';
  return `${location}/${asset.name}${suffix}${type}?platform=web&hash=${asset.hash}`;
}

/**
 * The address of a bundled file (`require`: a registry id from the development server, `{ uri }`
 * from an export), of `{ uri }` or of a bare address; none otherwise.
 */
export function sourceUri(source: unknown): string | undefined {
  if (typeof source === 'number') return webAssetUri(source);
  if (typeof source === 'string') return source || undefined;
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source)
    return typeof source.uri === 'string' && source.uri ? source.uri : undefined;
  return undefined;
}
