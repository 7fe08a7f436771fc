import { requireNativeComponent, StyleSheet, Text, UIManager, View, type ViewProps } from 'react-native';

import { scaleSize } from '../../utils/screen';

const NAME = 'PigaiCaptureView';

// Builds without the app's native part have no such view: requiring it there would throw at the
// first render.
const NativeCapture = UIManager.hasViewManagerConfig(NAME) ? requireNativeComponent<ViewProps>(NAME) : null;

/** The native part's capture-and-correct screen; a black screen with a note where the build lacks it. */
export function CorrectionCapture() {
  if (NativeCapture) return <NativeCapture style={styles.fill} />;
  return (
    <View style={[styles.fill, styles.missing]} testID="correctionCaptureMissing">
      <Text style={styles.note}>此版本暂不支持作业批改</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  note: { color: '#bbb', fontSize: scaleSize(14) },
});
