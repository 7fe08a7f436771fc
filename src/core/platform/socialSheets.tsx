import { useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useFocusReturn } from '@/core/hooks/useOverlayKeys';

// The browser's stand-ins for the WeChat and QQ sheets. Each is a layer of its own, opened above
// whatever is showing (a dialog that asked for the sheet included) and gone with the sheet.
// Sizes are plain layout units: these sheets exist in the web build only.

function Layer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  useFocusReturn();
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      {children}
    </Modal>
  );
}

const BRAND = '#FF643C';

interface ShareSheetProps {
  target: string;
  title: string;
  text: string;
  url: string;
  canShare: boolean;
  onCopy: () => void;
  onSystemShare: () => void;
  onCancel: () => void;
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
export function DevAuthDialog({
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

const styles = StyleSheet.create({
  mask: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'flex-end',
    zIndex: 1000,
  },
  centre: { justifyContent: 'center', alignItems: 'center' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16 },
  dialog: { backgroundColor: '#fff', borderRadius: 12, padding: 16, width: 300 },
  heading: { fontSize: 16, fontWeight: '600', color: '#333', marginBottom: 8, textAlign: 'center' },
  title: { fontSize: 15, color: '#333', marginBottom: 4 },
  text: { fontSize: 14, color: '#666', marginBottom: 4 },
  link: { fontSize: 13, color: BRAND, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 6,
    marginLeft: 8,
    borderWidth: 1,
    borderColor: '#ddd',
  },
  primary: { backgroundColor: BRAND, borderColor: BRAND },
  buttonText: { color: '#333', fontSize: 14 },
  primaryText: { color: '#fff', fontSize: 14 },
  input: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
  },
});
