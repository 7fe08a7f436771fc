import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';

import { scaleSize } from '../../utils/screen';
import { NO_CAMERA_NOTE } from './types';

/** Laid over a camera frame that has no picture to show: no camera, or the user refused it. */
export function NoCameraNote() {
  return (
    <View style={styles.noteBox} pointerEvents="none">
      <Text style={styles.note}>{NO_CAMERA_NOTE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // High in the frame, clear of the guide texts in the middle and the close button.
  noteBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '16%',
    alignItems: 'center',
    paddingHorizontal: scaleSize(48),
  },
  note: { color: colors.cameraNote, fontSize: scaleSize(13), textAlign: 'center', lineHeight: scaleSize(20) },
});
