/*
 * Lays out the launcher page and connects its buttons to navigation, the share sheet and the
 * permission gate. The diploma lines are loaded after mounting and kept in state, from where they
 * go to the carousel. Both big buttons run the same gate and lead to the same Pigai route,
 * differing in picture, label and test ID. Their sizes come from useBigButtons, which is told on
 * press-in which one is held and on release that none is.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeScreenProps } from '@/app/navigation/types';
import { useMounted } from '@/core/hooks/useMounted';
import { scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';

import { DiplomaCarousel } from './DiplomaCarousel';
import { HomeEntry } from './HomeEntry';
import { loadDiplomaLines, passPigaiGate, showShareSheet } from './homeActions';
import { useBigButtons, type ButtonSize } from './useBigButtons';

/**
 * The bundler resolves these requires at build time, so the paths have to stay literal strings.
 */
const pictures = {
  personal: require('@/assets/page/main/personal.png'),
  records: require('@/assets/page/main/records.png'),
  title: require('@/assets/page/main/title.png'),
  share: require('@/assets/page/main/share.png'),
  pigai: require('@/assets/page/main/pigai.png'),
  souti: require('@/assets/page/main/souti.png'),
  wrongBook: require('@/assets/page/main/wrongBook.png'),
  circle: require('@/assets/page/main/circle.png'),
};

/**
 * Scales a design size into a style. The Pressable and the Image inside it both use it, so the
 * touch area and the picture grow together.
 */
function sizeStyle({ width, height }: ButtonSize) {
  return { width: scaleSize(width), height: scaleSize(height) };
}

/** The launcher page: corner buttons, the diploma lines, two ways into correction and two entries. */
export default function MainScreen({ navigation }: HomeScreenProps<'Main'>) {
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // Starting empty means the carousel draws nothing until an answer with at least one line
  // arrives.
  const [diplomaData, setDiplomaData] = useState<string[]>([]);
  const { sizes, pressIn, pressOut } = useBigButtons();

  // Needs no error branch for a refused answer, since loadDiplomaLines turns that into an empty
  // list. The isMounted check drops an answer that comes after the screen is gone.
  useEffect(() => {
    void loadDiplomaLines().then((lines) => {
      if (isMounted()) setDiplomaData(lines);
    });
  }, [isMounted]);

  // The second function is handed over rather than its result, because the gate calls it again
  // after each permission check. Focus is therefore judged when the answer arrives, not at the
  // moment of the tap.
  const openPigai = useCallback(
    // A screen being closed stays mounted until its transition ends: only the shown one opens.
    () =>
      void passPigaiGate(
        () => navigation.navigate('Pigai'),
        () => isMounted() && navigation.isFocused(),
      ),
    [navigation, isMounted],
  );

  // The order matters: the position here picks the entry of sizes and is the number given to
  // pressIn. Index 0 is pigai and index 1 is souti, so a third button would need a third size and
  // a wider index type.
  const bigButtons = [
    { picture: pictures.pigai, label: '作业批改', testID: 'pigaiButton' },
    { picture: pictures.souti, label: '拍照搜题', testID: 'soutiButton' },
  ];

  // The corner buttons sit outside the ScrollView and stay in place while the rest scrolls. The
  // top inset pads the whole page, while the bottom inset is added to the scrolled content, so the
  // last entry can be scrolled clear of the system bar.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.corners}>
        <TouchableOpacity
          style={styles.corner}
          onPress={() => navigation.navigate('PersonalCenter')}
          accessibilityRole="button"
          accessibilityLabel="个人中心"
          testID="personalIcon"
        >
          <Image source={pictures.personal} style={styles.cornerIcon} />
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.corner}
          onPress={() => navigation.navigate('Record')}
          accessibilityRole="button"
          accessibilityLabel="我的记录"
          testID="recordsIcon"
        >
          <Image source={pictures.records} style={styles.cornerIcon} />
        </TouchableOpacity>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + scaleSize(16) }]}>
        <View style={styles.titleLine}>
          <View>
            <Image source={pictures.title} style={styles.title} />
            <Text style={styles.slogan}>搜 题 批 改 好 助 手</Text>
          </View>
          <TouchableOpacity
            onPress={showShareSheet}
            accessibilityRole="button"
            accessibilityLabel="分享"
            testID="shareIcon"
          >
            <Image source={pictures.share} style={styles.share} />
          </TouchableOpacity>
        </View>
        <DiplomaCarousel lines={diplomaData} />
        {bigButtons.map((button, index) => (
          <View key={button.testID} style={styles.bigSlot}>
            <Pressable
              style={sizeStyle(sizes[index]!)}
              onPressIn={() => pressIn(index as 0 | 1)}
              onPressOut={pressOut}
              onPress={openPigai}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              testID={button.testID}
            >
              <Image source={button.picture} style={sizeStyle(sizes[index]!)} />
            </Pressable>
          </View>
        ))}
        <View style={styles.entries}>
          <HomeEntry
            icon={pictures.wrongBook}
            label="我的错题本"
            testID="wrongBookEntry"
            onPress={() => navigation.navigate('WrongBook')}
          />
          <HomeEntry
            icon={pictures.circle}
            label="家长圈"
            testID="circleEntry"
            onPress={() => navigation.navigate('ParentsCircles')}
            last
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Height of a pressed button in design units: 125 * 1.07 = 133.75. A resting button of 125 leaves
 * 8.75 units free, split evenly above and below by the centring. It has to follow the pressed size
 * from useBigButtons, or a grown button would outgrow its slot.
 */
const BIG_SLOT_HEIGHT = 125 * 1.07;

/**
 * The component above may refer to these styles because it reads them when it renders, after the
 * module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  corners: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(6),
  },
  corner: { width: scaleSize(44), height: scaleSize(44), alignItems: 'center', justifyContent: 'center' },
  cornerIcon: { width: scaleSize(24), height: scaleSize(24) },
  content: { paddingHorizontal: scaleSize(16) },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: scaleSize(4),
    marginBottom: scaleSize(14),
  },
  title: { width: scaleSize(161), height: scaleSize(40) },
  slogan: {
    marginTop: scaleSize(4),
    marginLeft: scaleSize(2),
    fontSize: scaleSize(13),
    color: colors.textSecondary,
  },
  share: { width: scaleSize(76), height: scaleSize(32) },
  // The slot keeps room for the pressed size, so nothing below moves while a button grows.
  bigSlot: {
    height: scaleSize(BIG_SLOT_HEIGHT),
    marginTop: scaleSize(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  entries: { marginTop: scaleSize(10) },
});
