import type { ImageContentFit, ImageProps as ExpoImageProps } from 'expo-image';
import { type CSSProperties, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { sourceUri } from '../webAsset';

export type ImageProps = ExpoImageProps;

const fill = (fit: ImageContentFit): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: fit === 'scale-down' ? 'scale-down' : fit,
});

/**
 * The browser's own picture element in a box of the given style, with the same props as on a phone.
 * The placeholder shows until the picture has loaded, and stays when it fails; a picture further
 * down the page loads when it comes near.
 */
export function Image({
  source,
  placeholder,
  contentFit = 'cover',
  placeholderContentFit = 'scale-down',
  style,
  testID,
  accessibilityLabel,
  alt,
}: ExpoImageProps) {
  const uri = sourceUri(source);
  const placeholderUri = sourceUri(placeholder);
  // The address that has loaded; a new address shows the placeholder again until it loads.
  const [loaded, setLoaded] = useState<string>();
  const shown = uri !== undefined && loaded === uri;
  const label = accessibilityLabel ?? alt;
  return (
    <View
      style={[styles.box, style as StyleProp<ViewStyle>]}
      testID={testID}
      accessibilityLabel={label}
      role={label ? 'img' : undefined}
    >
      {placeholderUri && !shown ? (
        <img src={placeholderUri} alt="" draggable={false} style={fill(placeholderContentFit)} />
      ) : null}
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded(uri)}
          style={{ ...fill(contentFit), opacity: shown ? 1 : 0 }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
