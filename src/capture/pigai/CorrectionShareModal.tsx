import Modal from '@/core/kit/Modal';
import { memo, useRef } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useOverlayKeys } from '@/core/hooks/useOverlayKeys';
import { QQ, SocialService, WECHAT } from '@/core/platform/social';
import { scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';

import { reportShare } from './shareResult';

const wechatIcon = require('@/assets/Common/wechat.png');
const qqIcon = require('@/assets/Common/qq.png');

export const CORRECTION_SHARE_TEXT = 'Tavrilo帮我批改了一道口算题目';
export const SHARE_TITLE = 'Tavrilo';

export interface CorrectionShareModalProps {
  visible: boolean;
  /** The link to the correction page. */
  shareUrl: string;
  onHide: () => void;
}

/** Shares a link to a correction to WeChat or QQ; stays open after sharing. */
export const CorrectionShareModal = memo(function CorrectionShareModal({
  visible,
  shareUrl,
  onHide,
}: CorrectionShareModalProps) {
  const row = useRef<View>(null);
  useOverlayKeys(visible, onHide, row);
  const shareTo = (target: number) =>
    SocialService.share(CORRECTION_SHARE_TEXT, '', shareUrl, SHARE_TITLE, target, (code) =>
      reportShare(code),
    );

  return (
    // A modal of its own rather than the kit's portal layer, which on the web shows a new layer
    // only once something else redraws the layer host.
    // The kit's own title and "×" are drawn here in their places, so that the "×" is a named
    // button a screen reader and the keyboard can reach.
    <Modal visible={visible} transparent maskClosable onClose={onHide} modalType="modal">
      <Text style={styles.title} accessibilityRole="header">
        分享
      </Text>
      <TouchableOpacity
        onPress={onHide}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={{ top: 8, bottom: 8, left: 10, right: 10 }}
        style={styles.close}
        testID="pigaiShareClose"
      >
        <Text style={styles.closeText}>×</Text>
      </TouchableOpacity>
      <View style={styles.row} ref={row}>
        <ShareIcon
          source={wechatIcon}
          label="微信"
          testID="pigaiShareWechat"
          onPress={() => shareTo(WECHAT)}
        />
        <ShareIcon source={qqIcon} label="QQ" testID="pigaiShareQQ" onPress={() => shareTo(QQ)} />
      </View>
    </Modal>
  );
});

function ShareIcon(props: { source: number; label: string; testID: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      style={styles.button}
    >
      <Image source={props.source} style={styles.icon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The kit's modal header and close mark, at the kit's own sizes.
  title: { fontSize: 18, color: colors.textStrong, textAlign: 'center' },
  close: { position: 'absolute', top: 0, left: 15 },
  closeText: { fontSize: 40, fontWeight: '200', color: colors.closeMark, lineHeight: 30 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: scaleSize(16) },
  button: { padding: scaleSize(6) },
  icon: { width: scaleSize(48), height: scaleSize(48) },
});
