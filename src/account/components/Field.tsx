import InputItem from '@ant-design/react-native/lib/input-item';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { scaleSize } from '@/core/utils/screen';

export interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  kind?: 'number' | 'password' | 'text';
  /** Placed at the right end of the line, e.g. the send control. */
  extra?: ReactNode;
  maxLength?: number;
  testID?: string;
}

/** One input line of the account screens, with a clear button while it holds text. */
export const Field = memo(function Field({ value, onChange, placeholder, kind = 'text', extra, maxLength, testID }: FieldProps) {
  return (
    <View style={styles.line}>
      <InputItem
        value={value}
        onChange={onChange}
        placeholder={placeholder}
        type={kind}
        clear
        extra={extra}
        maxLength={maxLength}
        testID={testID}
        last
        styles={{ container: styles.container, input: styles.input }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5', marginBottom: scaleSize(8) },
  container: { marginLeft: 0, paddingRight: 0, borderBottomWidth: 0, height: scaleSize(50) },
  input: { fontSize: scaleSize(15), color: '#333' },
});
