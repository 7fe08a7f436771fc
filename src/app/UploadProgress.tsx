/*
 * Draws a panel with the current upload percentage above the rest of the app, and draws nothing
 * while useUploadProgress gives no progress.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import { uploadPercent, useUploadProgress } from '@/core/uploadProgress';
import { scaleSize } from '@/core/utils/screen';

/**
 * The progress of the upload under way, over every screen: "上传中…" with a percentage and a bar.
 * It takes no touches, so the screen beneath stays as it was.
 */
export function UploadProgress() {
  const progress = useUploadProgress();
  // Without an upload not even the transparent layer is mounted.
  if (!progress) return null;
  // One value feeds the spoken progress, the text and the bar: at 40 the text ends in "40%" and
  // the bar fills 40% of the track.
  const percent = uploadPercent(progress);
  return (
    <View style={styles.layer} pointerEvents="none">
      <View
        style={styles.panel}
        testID="uploadProgress"
        accessibilityRole="progressbar"
        accessibilityLabel="上传中"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>上传中… {percent}%</Text>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${percent}%` }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * The layer is pinned to all four edges of its parent so that the panel can be centred in it. The
 * track stretches to the panel's width, and its hidden overflow clips the bar to the rounded ends.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    minWidth: scaleSize(150),
    paddingHorizontal: scaleSize(20),
    paddingVertical: scaleSize(16),
    borderRadius: scaleSize(8),
    backgroundColor: colors.progressPanel,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: scaleSize(15) },
  track: {
    alignSelf: 'stretch',
    height: scaleSize(4),
    marginTop: scaleSize(10),
    borderRadius: scaleSize(2),
    backgroundColor: colors.progressTrack,
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: colors.brand },
});
