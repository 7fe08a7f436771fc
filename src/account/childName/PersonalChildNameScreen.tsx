import Icon from '@/core/kit/Icon';
import InputItem from '@/core/kit/InputItem';
import { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigation/types';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';
import { inputText } from '@/account/components/inputText';

/**
 * Edits the child's name. It saves nothing itself: "保存" hands the name back to the personal
 * centre below, which saves it; the back arrow leaves without a word.
 */
export default function PersonalChildNameScreen({ navigation, route }: HomeScreenProps<'PersonalChildName'>) {
  const [value, setValue] = useState(route.params?.childName ?? '');
  const saved = route.params?.childName ?? '';

  const onChange = useCallback(
    (text: string) => {
      setValue(text);
      navigation.setParams({ childName: text });
    },
    [navigation],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => navigation.popTo('PersonalCenter', { childName: saved, toSaveChild: true })}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.save}
        >
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
      ),
    });
  }, [navigation, saved]);

  return (
    <View style={styles.page}>
      <View style={styles.line}>
        <View style={styles.input}>
          <InputItem
            value={value}
            onChange={onChange}
            placeholder="请输入修改的孩子姓名"
            placeholderTextColor="#bbb"
            labelNumber={5}
            last
            styles={{ container: styles.container, input: inputText, text: styles.label }}
          >
            孩子姓名
          </InputItem>
        </View>
        {value !== '' && (
          <TouchableOpacity
            onPress={() => onChange('')}
            accessibilityRole="button"
            accessibilityLabel="清除孩子姓名"
            hitSlop={8}
            style={styles.clear}
          >
            <Icon name="close-circle" size={scaleSize(16)} color="#ccc" />
          </TouchableOpacity>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingTop: scaleSize(10) },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingLeft: scaleSize(15),
  },
  input: { flex: 1 },
  container: { marginLeft: 0, paddingRight: 0, borderBottomWidth: 0, height: scaleSize(50) },
  label: { fontSize: scaleSize(15), color: colors.text },
  clear: { paddingHorizontal: scaleSize(12) },
  save: { paddingHorizontal: scaleSize(15), paddingVertical: scaleSize(8) },
  saveText: { fontSize: scaleSize(16), color: colors.text },
});
