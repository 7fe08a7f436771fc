import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';

import { log } from '../../log';

/** A picture file on the phone with its size in pixels. */
export interface Picture {
  uri: string;
  width: number;
  height: number;
}

/** A rectangle in the picture's pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) =>
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      () => resolve({ width: 0, height: 0 }),
    ),
  );
}

/** Fills in a missing size (some pickers leave it out); null when the file cannot be read. */
export async function withSize(uri: string, width?: number, height?: number): Promise<Picture | null> {
  if (width && height) return { uri, width, height };
  const size = await sizeOf(uri);
  return size.width && size.height ? { uri, ...size } : null;
}

/** One picture from the phone's album, or null when cancelled, refused or failed. */
export async function pickFromAlbum(): Promise<Picture | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? await withSize(asset.uri, asset.width, asset.height) : null;
  } catch (e) {
    log.warn('album pick failed', e);
    return null;
  }
}

/** Writes the cropped part of `picture` as a JPEG file and gives its address. Throws on failure. */
export async function cropPicture(picture: Picture, rect: CropRect): Promise<string> {
  const rendered = await ImageManipulator.ImageManipulator.manipulate(picture.uri).crop(rect).renderAsync();
  const saved = await rendered.saveAsync({ format: ImageManipulator.SaveFormat.JPEG, compress: 0.85 });
  return saved.uri;
}
