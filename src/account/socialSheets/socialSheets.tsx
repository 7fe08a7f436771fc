import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useFocusReturn } from '@/core/hooks/useOverlayKeys';
import type { DevSignInProps, ShareSheetProps } from '@/core/platform/social/screens';
import { colors } from '@/core/theme';

// The stand-ins for the WeChat and QQ sheets, which the social service shows (registered at the
// app's start). Each is a layer of its own, opened above whatever is showing (a dialog that asked
// for the sheet included) and gone with the sheet. Sizes are plain layout units: the share sheet
// exists in the browser only, the sign-in in development builds only.

function Layer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const box = useRef<View>(null);
  useFocusReturn(box);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <View ref={box} style={StyleSheet.absoluteFill}>
        {children}
      </View>
    </Modal>
  );
}

/** The share sheet: what is shared, a copy button and, where the browser has one, its share. */
export function ShareSheet({
  target,
  title,
  text,
  url,
  canShare,
  onCopy,
  onSystemShare,
  onCancel,
}: ShareSheetProps) {
  return (
    <Layer onClose={onCancel}>
      <View style={styles.mask} testID="shareSheet">
        {/* A tap beside the sheet cancels it; the keyboard and a screen reader have 取消 and Escape. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} tabIndex={-1} aria-hidden />
        <View style={styles.sheet}>
          <Text style={styles.heading}>{target}</Text>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {text ? <Text style={styles.text}>{text}</Text> : null}
          {url ? (
            <Text style={styles.link} selectable numberOfLines={2}>
              {url}
            </Text>
          ) : null}
          <View style={styles.row}>
            <Pressable style={[styles.button, styles.primary]} onPress={onCopy} accessibilityRole="button">
              <Text style={styles.primaryText}>复制链接</Text>
            </Pressable>
            {canShare ? (
              <Pressable
                style={[styles.button, styles.primary]}
                onPress={onSystemShare}
                accessibilityRole="button"
              >
                <Text style={styles.primaryText}>系统分享</Text>
              </Pressable>
            ) : null}
            <Pressable style={styles.button} onPress={onCancel} accessibilityRole="button">
              <Text style={styles.buttonText}>取消</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Layer>
  );
}

interface DevAuthDialogProps {
  heading: string;
  defaultName: string;
  busy: boolean;
  /** Set when the server wants the confirmation code it printed: the line to show above its field. */
  confirmation?: string;
  onConfirm: (name: string, confirmation: string) => void;
  onCancel: () => void;
}

/** The development sign-in: a nickname (and, when asked for, the server's confirmation code) and 确定/取消. */
function DevAuthDialog({
  heading,
  defaultName,
  busy,
  confirmation,
  onConfirm,
  onCancel,
}: DevAuthDialogProps) {
  const [name, setName] = useState(defaultName);
  const [code, setCode] = useState('');
  const submit = () => onConfirm(name, code);
  return (
    <Layer onClose={onCancel}>
      <View style={[styles.mask, styles.centre]}>
        <View style={styles.dialog}>
          <Text style={styles.heading}>{heading}</Text>
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder="昵称"
            autoFocus={confirmation === undefined}
            editable={!busy}
            onSubmitEditing={submit}
          />
          {confirmation !== undefined ? (
            <>
              <Text style={styles.text}>{confirmation}</Text>
              <TextInput
                style={styles.input}
                value={code}
                onChangeText={setCode}
                placeholder="确认码"
                keyboardType="number-pad"
                maxLength={6}
                autoFocus
                editable={!busy}
                onSubmitEditing={submit}
              />
            </>
          ) : null}
          <View style={styles.row}>
            <Pressable style={styles.button} onPress={onCancel} accessibilityRole="button" disabled={busy}>
              <Text style={styles.buttonText}>取消</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.primary]}
              onPress={submit}
              accessibilityRole="button"
              disabled={busy}
            >
              <Text style={styles.primaryText}>{busy ? '请稍候…' : '确定'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Layer>
  );
}

/**
 * The development sign-in as the social service shows it: asks the development server under the
 * typed name, then for its confirmation code when it wants one, and ends with what it answered.
 */
export function DevSignIn({ targetName, ask, finish }: DevSignInProps) {
  const [busy, setBusy] = useState(false);
  const [confirmation, setConfirmation] = useState<string | undefined>();
  const confirm = async (name: string, code: string) => {
    setBusy(true);
    const answer = await ask(name, code);
    if (answer.kind === 'confirm') {
      setConfirmation(answer.prompt);
      setBusy(false);
      return;
    }
    finish(answer);
  };
  return (
    <DevAuthDialog
      heading={`开发环境：模拟${targetName}登录`}
      defaultName={`${targetName}用户`}
      busy={busy}
      confirmation={confirmation}
      onConfirm={(name, code) => void confirm(name, code)}
      onCancel={() => finish({ kind: 'cancel' })}
    />
  );
}

const styles = StyleSheet.create({
  mask: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backdrop,
    justifyContent: 'flex-end',
    zIndex: 1000,
  },
  centre: { justifyContent: 'center', alignItems: 'center' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16 },
  dialog: { backgroundColor: colors.white, borderRadius: 12, padding: 16, width: 300 },
  heading: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 8, textAlign: 'center' },
  title: { fontSize: 15, color: colors.text, marginBottom: 4 },
  text: { fontSize: 14, color: colors.textMuted, marginBottom: 4 },
  link: { fontSize: 13, color: colors.brand, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 6,
    marginLeft: 8,
    borderWidth: 1,
    borderColor: colors.inputBorder,
  },
  primary: { backgroundColor: colors.brand, borderColor: colors.brand },
  buttonText: { color: colors.text, fontSize: 14 },
  primaryText: { color: colors.white, fontSize: 14 },
  input: {
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
  },
});
