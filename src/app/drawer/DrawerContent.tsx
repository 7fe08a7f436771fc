import { DrawerActions } from '@react-navigation/native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image } from '@/core/platform/picture';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/core/utils/screen';
import { OPEN_AFTER_DRAWER_MS } from '@/core/delays';
import { colors } from '@/core/theme';

import { shareAppTo, showShareSheet, type ShareOption } from './shareApp';
import { useMenuUser } from './useMenuUser';

const defaultAvatar = require('@/assets/Common/avatar.png');

type HomeRoute = 'WrongBook' | 'ParentsCircles' | 'Help' | 'PersonalCenter';

/** The drawer menu: who is signed in, and the ways to the book, the circle, help, sharing and settings. */
export function DrawerContent({ navigation }: DrawerContentComponentProps) {
  const user = useMenuUser();
  // School and grade are shown under the name; nothing fills them yet.
  const school = '';
  const grade = '';
  const lastShareChoice = useRef<ShareOption | undefined>(undefined);

  // The screen opens in the home stack, above the subject tabs, once the drawer is out of its way.
  // The open drawer has an entry of its own in the browser's history; closing it and opening the
  // screen in one step would put the screen in the place of the tabs' entry, so Back would leave
  // the tabs behind. Closed first, the drawer gives its entry back, and the screen then adds one.
  const pendingOpen = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pendingOpen.current), []);
  const open = useCallback(
    (route: HomeRoute) => {
      navigation.dispatch(DrawerActions.closeDrawer());
      clearTimeout(pendingOpen.current);
      pendingOpen.current = setTimeout(
        () => navigation.navigate('StackNavigator', { screen: route, params: {} }),
        OPEN_AFTER_DRAWER_MS,
      );
    },
    [navigation],
  );

  const share = useCallback(() => {
    navigation.dispatch(DrawerActions.closeDrawer());
    showShareSheet((option) => {
      lastShareChoice.current = option;
      shareAppTo(option);
    });
  }, [navigation]);

  return (
    <ScrollView style={styles.panel}>
      <View style={styles.topLine} />
      <View style={styles.user}>
        <Image
          source={user.avatarUrl ? { uri: user.avatarUrl } : defaultAvatar}
          placeholder={defaultAvatar}
          style={styles.avatar}
          accessibilityLabel="头像"
          testID="menuAvatar"
        />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {user.name}
          </Text>
          <Text style={styles.school} numberOfLines={1} testID="menuSchool">
            {`${school} ${grade}`}
          </Text>
        </View>
      </View>
      <Entry
        icon={require('@/assets/page/navMenu/wrongBook.png')}
        text="错题本"
        onPress={() => open('WrongBook')}
      />
      <Entry
        icon={require('@/assets/page/navMenu/circle.png')}
        text="家长圈"
        onPress={() => open('ParentsCircles')}
      />
      <View style={styles.divider} />
      <Entry icon={require('@/assets/page/navMenu/help.png')} text="拍题帮助" onPress={() => open('Help')} />
      <Entry icon={require('@/assets/page/navMenu/share.png')} text="分享" onPress={share} />
      <Entry
        icon={require('@/assets/page/navMenu/settings.png')}
        text="设置"
        onPress={() => open('PersonalCenter')}
      />
    </ScrollView>
  );
}

const Entry = memo(function Entry({
  icon,
  text,
  onPress,
}: {
  icon: number;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} contentFit="contain" accessibilityLabel="" />
      <Text style={styles.entryText}>{text}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  topLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.drawerEdge },
  user: { flexDirection: 'row', alignItems: 'center', padding: scaleSize(20), paddingTop: scaleSize(36) },
  avatar: {
    width: scaleSize(56),
    height: scaleSize(56),
    borderRadius: scaleSize(28),
    backgroundColor: colors.avatarPlaceholder,
  },
  who: { flex: 1, marginLeft: scaleSize(14) },
  name: { fontSize: scaleSize(17), fontWeight: 'bold', color: colors.text },
  school: { marginTop: scaleSize(6), fontSize: scaleSize(12), color: colors.textSecondary },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(24),
    height: scaleSize(54),
  },
  pressed: { backgroundColor: colors.rowPressed },
  icon: { width: scaleSize(24), height: scaleSize(24) },
  entryText: { marginLeft: scaleSize(16), fontSize: scaleSize(15), color: colors.text },
  divider: {
    width: '80%',
    alignSelf: 'center',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.drawerDivider,
    marginVertical: scaleSize(8),
  },
});
