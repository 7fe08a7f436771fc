import InputItem from '@/core/kit/InputItem';
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeNavigation } from '@/app/navigation/types';
import { useMounted } from '@/core/hooks/useMounted';
import { toast } from '@/core/platform/toast';
import { colors } from '@/core/theme';
import { scaleSize, screenW } from '@/core/utils/screen';
import { PrimaryButton } from '@/home/blocks/PrimaryButton';

import { claimDiploma, getEclipseText, type ClaimOutcome } from './diploma';

const diplomaPicture = require('@/assets/page/diploma/diploma.png');

export interface DiplomaCardProps {
  /** 1 asks for the winner's name, 2 invites sharing; other levels show only the diploma. */
  level: number;
  setLevel: (level: number) => void;
  navigation: Pick<HomeNavigation<'PigaiResult'>, 'navigate'>;
  /** Handed on to the award share screen as it is. */
  rate?: number;
  /** The congratulation under the diploma, e.g. "恭喜你获得一张奖状"; none when not given. */
  title?: string;
}

/** The diploma with the winner's name and area on it, and the step that belongs to `level`. */
export function DiplomaCard({ level, setLevel, navigation, rate, title }: DiplomaCardProps) {
  const [name, setName] = useState('');
  const [area, setArea] = useState('');
  const isMounted = useMounted();

  const apply = useCallback(
    (outcome: ClaimOutcome) => {
      switch (outcome.kind) {
        case 'noName':
          toast.info('请输入获奖者的名字哦', 2);
          return;
        case 'denied':
          toast.fail('地区排名需要先获取您的位置信息哦~', 2);
          return;
        case 'noPosition':
          toast.fail('获取位置失败，请重试');
          return;
        case 'located':
          if (outcome.city === null) toast.fail('获取地理信息出错');
          else setArea(outcome.city);
          setLevel(2);
          return;
        default:
      }
    },
    [setLevel],
  );

  const claim = useCallback(() => {
    void claimDiploma(name, area).then((outcome) => {
      if (isMounted()) apply(outcome);
    });
  }, [apply, area, isMounted, name]);

  // The award screen reads the session token from the store itself: a token among the route's
  // parameters would stand in the address bar and the browser's history.
  const share = useCallback(() => {
    navigation.navigate('PigaiShare', { rate, name, area });
  }, [area, name, navigation, rate]);

  return (
    // Swallows taps, so that only the backdrop around the panel closes it.
    <Pressable style={styles.panel} onPress={() => {}} accessible={false} testID="diplomaCard">
      <Image source={diplomaPicture} style={styles.picture} resizeMode="contain" />
      <Text style={[styles.onPicture, styles.name]} numberOfLines={1} testID="diplomaName">
        {getEclipseText(name, 3)}
      </Text>
      <Text style={[styles.onPicture, styles.area]} numberOfLines={1} testID="diplomaArea">
        {getEclipseText(area, 3)}
      </Text>
      {/* The picture says only "奖状": the congratulation is the one line that tells the user why it opened. */}
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {level === 1 ? (
        <View style={styles.bottom}>
          <View style={styles.input}>
            <InputItem
              value={name}
              onChange={setName}
              placeholder="快快输入获奖者的名字吧!"
              placeholderTextColor={colors.placeholder}
              last
              styles={{ container: styles.inputContainer, input: styles.inputText }}
            />
          </View>
          <PrimaryButton title="领取奖状" onPress={claim} />
        </View>
      ) : null}
      {level === 2 ? (
        <View style={styles.bottom}>
          <Text style={styles.line}>在作业批改中获得一张奖状</Text>
          <Text style={styles.line}>希望你继续努力,再创佳绩!</Text>
          <PrimaryButton title="分享鼓励下" onPress={() => void share()} />
        </View>
      ) : null}
    </Pressable>
  );
}

const PICTURE_TOP = scaleSize(20);
const TEXT_WIDTH = scaleSize(60);

const styles = StyleSheet.create({
  panel: {
    width: screenW * 0.9,
    alignItems: 'center',
    paddingTop: PICTURE_TOP,
    paddingBottom: scaleSize(24),
    paddingHorizontal: scaleSize(20),
    borderRadius: scaleSize(12),
    backgroundColor: colors.white,
  },
  picture: { width: scaleSize(288), height: scaleSize(192) },
  onPicture: {
    position: 'absolute',
    top: scaleSize(70),
    width: TEXT_WIDTH,
    height: scaleSize(20),
    lineHeight: scaleSize(20),
    textAlign: 'center',
    fontSize: scaleSize(14),
    fontWeight: '700',
    color: colors.diplomaText,
  },
  name: { left: scaleSize(78) },
  area: { left: scaleSize(180) },
  title: { marginTop: scaleSize(12), fontSize: scaleSize(17), fontWeight: '700', color: colors.text },
  bottom: { alignSelf: 'stretch', marginTop: scaleSize(16) },
  input: {
    height: scaleSize(44),
    justifyContent: 'center',
    borderRadius: scaleSize(22),
    backgroundColor: colors.background,
    paddingHorizontal: scaleSize(8),
  },
  inputContainer: { borderBottomWidth: 0, marginLeft: 0, height: scaleSize(44) },
  inputText: { fontSize: scaleSize(15), textAlign: 'center' },
  line: { fontSize: scaleSize(15), color: colors.text, textAlign: 'center', lineHeight: scaleSize(24) },
});
