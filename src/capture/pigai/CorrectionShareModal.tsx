import Modal from '@/core/kit/Modal';
import { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { QQ, SocialService, WECHAT } from '@/core/platform/social';
import { scaleSize } from '@/core/utils/screen';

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
  const shareTo = (target: number) =>
    SocialService.share(CORRECTION_SHARE_TEXT, '', shareUrl, SHARE_TITLE, target, (code) =>
      reportShare(code),
    );

  return (
    // A modal of its own rather than the kit's portal layer, which on the web shows a new layer
    // only once something else redraws the layer host.
    <Modal
      visible={visible}
      transparent
      title="分享"
      closable
      maskClosable
      onClose={onHide}
      modalType="modal"
    >
      <View style={styles.row}>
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
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: scaleSize(16) },
  button: { padding: scaleSize(6) },
  icon: { width: scaleSize(48), height: scaleSize(48) },
});
