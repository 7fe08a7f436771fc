import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/core/hooks/useLatest';
import { useMounted } from '@/core/hooks/useMounted';
import { log } from '@/core/log';
import { QQ, SOCIAL_FAILED, SocialService, WECHAT } from '@/core/platform/social';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

/** What the host hands to the panel's `share`. */
export interface ShareMessage {
  url?: string;
  title?: string;
  content?: string;
}

/** The panel's `share`: hands the message to the social service; settles with its result code. */
export type ShareFn = (message?: ShareMessage | null) => Promise<number>;

export interface SharePanelProps {
  /** Prepares the message (fetching what the link needs) and calls `share`; on failure it shows its own toast. */
  shareHandler?: (share: ShareFn) => unknown;
  /** The host stops showing the panel. */
  onClose?: () => void;
}

const PANEL_HEIGHT = scaleSize(180);
const SLIDE_MS = 150;

const wechatIcon = require('@/assets/Common/wechat.png');
const qqIcon = require('@/assets/Common/qq.png');

/** Lets the user pick WeChat or QQ and shares the host's message there. Created anew at each showing. */
export function SharePanel({ shareHandler, onClose }: SharePanelProps) {
  const [bottom] = useState(() => new Animated.Value(-PANEL_HEIGHT));
  // The target last pressed; a ref, because the host's handler calls `share` within the same press.
  const shareType = useRef<number>(QQ);
  const isMounted = useMounted();
  const propsRef = useLatest({ shareHandler, onClose });

  useEffect(() => {
    const slide = Animated.timing(bottom, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [bottom]);

  const share = useCallback<ShareFn>(
    (message) => {
      const { url = '', title = '', content = '' } = message ?? {};
      // A message that arrives after the user dismissed the panel is dropped: they chose not to share.
      if (!isMounted()) return Promise.resolve(SOCIAL_FAILED);
      const settled = new Promise<number>((resolve) => {
        SocialService.share(content, '', url, title, shareType.current, (code) => resolve(code));
      });
      propsRef.current.onClose?.();
      return settled;
    },
    [isMounted, propsRef],
  );

  const shareBtnHandler = useCallback(
    (code: number) => {
      const handler = propsRef.current.shareHandler;
      if (!handler) return;
      shareType.current = code;
      try {
        Promise.resolve(handler(share)).catch((e: unknown) => log.warn('share handler failed', e));
      } catch (e) {
        log.warn('share handler failed', e);
      }
    },
    [share, propsRef],
  );

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => propsRef.current.onClose?.()}>
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={() => propsRef.current.onClose?.()}
          accessibilityRole="button"
          accessibilityLabel="关闭分享"
          testID="sharePanelBackdrop"
        />
        <Animated.View style={[styles.panel, { bottom }]} testID="sharePanel">
          <Text style={styles.heading}>分享到</Text>
          <View style={styles.row}>
            <Target label="微信" icon={wechatIcon} onPress={() => shareBtnHandler(WECHAT)} />
            <Target label="QQ" icon={qqIcon} onPress={() => shareBtnHandler(QQ)} />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

function Target({ label, icon, onPress }: { label: string; icon: number; onPress: () => void }) {
  return (
    <Pressable style={styles.target} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.overlay,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: PANEL_HEIGHT,
    backgroundColor: colors.white,
    paddingTop: scaleSize(20),
  },
  heading: { textAlign: 'center', fontSize: scaleSize(16), color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: scaleSize(24) },
  target: { alignItems: 'center', marginHorizontal: scaleSize(36) },
  icon: { width: scaleSize(50), height: scaleSize(50) },
  label: { marginTop: scaleSize(10), fontSize: scaleSize(13), color: colors.text },
});
