import Icon from '@/core/kit/Icon';
import InputItem from '@/core/kit/InputItem';
import { memo, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';
import { inputText } from './inputText';
import { autofillOf, type Autofill } from './WebForm';

export interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  kind?: 'number' | 'password' | 'text';
  /** Placed at the right end of the line, e.g. the send control. */
  extra?: ReactNode;
  maxLength?: number;
  testID?: string;
  /** What the field holds, for the browser's autofill and password managers. */
  autofill?: Autofill;
}

/**
 * One input line of the account screens. While it holds text, a small clear button beside it
 * empties it (the kit's own clear button shows only on some systems, so the line draws its own).
 */
export const Field = memo(function Field({
  value,
  onChange,
  placeholder,
  kind = 'text',
  extra,
  maxLength,
  testID,
  autofill,
}: FieldProps) {
  return (
    <View style={styles.line}>
      <View style={styles.input}>
        <InputItem
          value={value}
          onChange={onChange}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          type={kind}
          maxLength={maxLength}
          testID={testID}
          autoComplete={autofillOf(autofill) as never}
          last
          styles={{ container: styles.container, input: inputText }}
        />
      </View>
      {value !== '' && (
        <TouchableOpacity
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel={`清除${placeholder.replace(/^请输入/, '')}`}
          hitSlop={8}
          style={styles.clear}
        >
          <Icon name="close-circle" size={scaleSize(16)} color={colors.faintMark} />
        </TouchableOpacity>
      )}
      {extra}
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    marginBottom: scaleSize(8),
  },
  input: { flex: 1 },
  container: { marginLeft: 0, paddingRight: 0, borderBottomWidth: 0, height: scaleSize(50) },
  // The clear mark is 16 wide; its pressable area reaches 44 without moving it.
  clear: {
    paddingHorizontal: scaleSize(8) + 6,
    marginHorizontal: -6,
    paddingVertical: 14,
    marginVertical: -14,
  },
});
