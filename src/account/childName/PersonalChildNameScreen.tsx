import Icon from '@/core/kit/Icon';
import InputItem from '@/core/kit/InputItem';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigation/types';
import ServerApi from '@/core/api';
import { useMounted } from '@/core/hooks/useMounted';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';
import { inputText } from '@/account/components/inputText';

import { childNameFromAnswer } from '../personal/profileAnswers';

/**
 * Edits the child's name. It saves nothing itself: "保存" hands the name back to the personal
 * centre below, which saves it; the back arrow leaves without a word. Opened without a name (by
 * its address), it starts with the server's name, and "保存" saves only what was typed.
 */
export default function PersonalChildNameScreen({ navigation, route }: HomeScreenProps<'PersonalChildName'>) {
  const { text, edit } = useChildNameField(route.params?.childName);
  // The text to save: the name the screen was given, then each edit; none while neither exists.
  const saved = route.params?.childName;

  const onChange = useCallback(
    (next: string) => {
      edit(next);
      navigation.setParams({ childName: next });
    },
    [edit, navigation],
  );

  useLayoutEffect(() => {
    const save = () =>
      saved === undefined
        ? navigation.popTo('PersonalCenter')
        : navigation.popTo('PersonalCenter', { childName: saved, toSaveChild: true });
    navigation.setOptions({
      headerRight: () => (
        <Pressable onPress={save} accessibilityRole="button" hitSlop={8} style={styles.save}>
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
            value={text}
            onChange={onChange}
            placeholder="请输入修改的孩子姓名"
            placeholderTextColor={colors.placeholder}
            labelNumber={5}
            last
            styles={{ container: styles.container, input: inputText, text: styles.label }}
          >
            孩子姓名
          </InputItem>
        </View>
        {text !== '' && (
          <TouchableOpacity
            onPress={() => onChange('')}
            accessibilityRole="button"
            accessibilityLabel="清除孩子姓名"
            hitSlop={8}
            style={styles.clear}
          >
            <Icon name="close-circle" size={scaleSize(16)} color={colors.faintMark} />
          </TouchableOpacity>
        )}
      </View>
    </View>
  );
}

/**
 * The name in the field: the one given on opening; without one, the server's, unless the user
 * has typed before it came.
 */
function useChildNameField(given: string | undefined) {
  const [opening] = useState(given);
  const [text, setText] = useState(given ?? '');
  const typed = useRef(false);
  const isMounted = useMounted();
  useEffect(() => {
    if (opening !== undefined) return;
    void ServerApi.getChildName().then((answer) => {
      const name = childNameFromAnswer(answer);
      if (name !== null && isMounted() && !typed.current) setText(name);
    });
  }, [isMounted, opening]);
  const edit = useCallback((next: string) => {
    typed.current = true;
    setText(next);
  }, []);
  return { text, edit };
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
