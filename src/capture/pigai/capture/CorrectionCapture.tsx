/*
 * Shows the screen where a homework page is photographed or picked for correction. If the build
 * supplies a native view, that view fills the screen and nothing else here runs; otherwise the
 * app's own layout is drawn. In that layout the two buttons start the flow in
 * useCorrectionCapture, whose state switches the frame between the guidance and a spinner. When a
 * record comes back, the hook calls the callback given to it, which navigates to the result
 * screen.
 */
import Icon from '@/core/kit/Icon';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeNavigation } from '@/app/navigation/types';
import { NativeCorrectionCapture } from '@/core/platform/correctionCapture';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

import { useCorrectionCapture } from './useCorrectionCapture';

const BRAND = colors.brand;

/** The capture-and-correct screen: the native part's own where the build has it. */
export function CorrectionCapture() {
  // The choice sits in a component without hooks, so the early return can't upset hook order, and
  // the capture hook isn't mounted when the native view is in use.
  if (NativeCorrectionCapture) return <NativeCorrectionCapture style={styles.fill} />;
  return <OwnCorrectionCapture />;
}

/**
 * The app's own capture-and-correct screen: the parent photographs or picks a homework picture,
 * which is uploaded and corrected; the result screen then opens with the new record.
 */
function OwnCorrectionCapture() {
  const navigation = useNavigation<HomeNavigation<'Pigai'>>();
  // The result route takes a list of ids, so the single new record is wrapped in one. Memoised so
  // that the hook gets the same function when a state change renders this screen again.
  const open = useCallback(
    (recordId: string) => navigation.navigate('PigaiResult', { recordId: [recordId] }),
    [navigation],
  );
  // The hook owns picking, uploading, correcting and reporting failures; this component only
  // starts it and shows its state. The argument to start is true for the camera and false for the
  // album.
  const { state, start } = useCorrectionCapture(open);
  // While this is true both buttons are disabled, so a second picture can't be started over the
  // first. The back button stays active, so the screen may close before the answer arrives.
  const working = state === 'working';

  // The back button is drawn only if there is a screen to return to, which isn't so when this one
  // is the first in its stack. It is positioned absolutely, so the title stays centred with or
  // without it.
  return (
    <View style={styles.page} testID="correctionCapture">
      <View style={styles.top}>
        {navigation.canGoBack() ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={10}
            style={styles.back}
          >
            <Icon name="left" size={scaleSize(22)} color={colors.white} />
          </Pressable>
        ) : null}
        <Text style={styles.title}>作业批改</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.frame}>
          <View style={[styles.corner, styles.tl]} />
          <View style={[styles.corner, styles.tr]} />
          <View style={[styles.corner, styles.bl]} />
          <View style={[styles.corner, styles.br]} />
          {working ? (
            <>
              <ActivityIndicator color={colors.white} size="large" accessibilityLabel="正在批改" />
              <Text style={styles.hint}>正在批改，请稍候…</Text>
            </>
          ) : (
            <>
              <Text style={styles.lead}>拍一页口算作业</Text>
              <Text style={styles.hint}>让题目平整、清晰、光线充足，{'\n'}一次最多批改一页</Text>
            </>
          )}
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={() => start(true)}
          disabled={working}
          accessibilityRole="button"
          style={[styles.primary, working && styles.disabled]}
        >
          <Text style={styles.primaryText}>拍照批改</Text>
        </Pressable>
        <Pressable
          onPress={() => start(false)}
          disabled={working}
          accessibilityRole="button"
          style={[styles.ghost, working && styles.disabled]}
        >
          <Text style={styles.ghostText}>从相册选择</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Side of the square view behind each corner mark; only two of its borders are drawn, which gives
 * the bracket shape.
 */
const CORNER = scaleSize(26);

/**
 * The frame takes the available width and derives its height from the ratio: 300 wide gives about
 * 385 high (300 / 0.78). maxHeight keeps it inside the body on short screens. The buttons' radius
 * is half their height, 24 of 48, which makes the ends fully round, so change the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.capturePage },
  top: { height: scaleSize(48), alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: scaleSize(8), padding: scaleSize(6) },
  title: { color: colors.white, fontSize: scaleSize(17), fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleSize(28) },
  frame: {
    alignSelf: 'stretch',
    aspectRatio: 0.78,
    maxHeight: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scaleSize(8),
    backgroundColor: colors.captureFrame,
  },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: BRAND },
  tl: { top: 0, left: 0, borderTopWidth: 3, borderLeftWidth: 3 },
  tr: { top: 0, right: 0, borderTopWidth: 3, borderRightWidth: 3 },
  bl: { bottom: 0, left: 0, borderBottomWidth: 3, borderLeftWidth: 3 },
  br: { bottom: 0, right: 0, borderBottomWidth: 3, borderRightWidth: 3 },
  lead: { color: colors.white, fontSize: scaleSize(20), fontWeight: '600', marginBottom: scaleSize(10) },
  hint: {
    color: colors.captureHint,
    fontSize: scaleSize(13),
    lineHeight: scaleSize(20),
    textAlign: 'center',
    marginTop: scaleSize(8),
  },
  actions: { paddingHorizontal: scaleSize(28), paddingTop: scaleSize(16), paddingBottom: scaleSize(32) },
  primary: {
    height: scaleSize(48),
    borderRadius: scaleSize(24),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND,
  },
  primaryText: { color: colors.white, fontSize: scaleSize(17), fontWeight: '600' },
  ghost: {
    height: scaleSize(48),
    marginTop: scaleSize(12),
    borderRadius: scaleSize(24),
    borderWidth: 1,
    borderColor: colors.outlineOnDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ghostText: { color: colors.white, fontSize: scaleSize(16) },
  disabled: { opacity: 0.5 },
});
