/*
 * Draws the profile rows, the settings entry and the sign-out button. It keeps no state:
 * `usePersonalCenter` supplies the profile and both actions, and the screen only connects them to
 * rows and presses.
 */
import List from '@/core/kit/List';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigation/types';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

import { avatarSource } from './profileAnswers';
import { usePersonalCenter } from './usePersonalCenter';

/** The signed-in user's avatar and nickname, the way to the settings, and sign-out. */
export default function PersonalCenterScreen(props: HomeScreenProps<'PersonalCenter'>) {
  // The hook gets the whole props object, not just `navigation`, because the route's params matter
  // as well: the child name screen hands its save back through them, and it is carried out from
  // here.
  const { profile, signOut, openSettings } = usePersonalCenter(props);

  // The sign-out button sits outside the `ScrollView`, so it stays at the bottom while the rows
  // scroll beneath it. An empty `avatarUrl` still gives a picture, because `avatarSource` falls
  // back to the built-in one.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <List style={styles.group}>
          <List.Item
            extra={
              // The list copies the extra's props onto its own wrapper; a plain View keeps the id single.
              <View>
                <Image source={avatarSource(profile.avatarUrl)} style={styles.avatar} testID="avatar" />
              </View>
            }
            styles={{ Line: styles.avatarLine }}
          >
            头像
          </List.Item>
          <List.Item extra={profile.name}>昵称</List.Item>
        </List>
        <List style={styles.group}>
          <List.Item arrow="horizontal" onPress={openSettings} accessibilityRole="button">
            设置
          </List.Item>
        </List>
      </ScrollView>
      <TouchableOpacity onPress={() => void signOut()} accessibilityRole="button" style={styles.signOut}>
        <Text style={styles.signOutText}>退出登录</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Some sizes depend on each other. The content's bottom padding of 60 exceeds the 50 of the
 * sign-out bar laid over it, so the last row can scroll clear of the bar. The avatar's radius of
 * 22 is half its side of 44, which makes it a circle, and the line height of 64 leaves 10 above
 * and below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: scaleSize(60) },
  group: { marginTop: scaleSize(10) },
  avatarLine: { minHeight: scaleSize(64) },
  avatar: {
    width: scaleSize(44),
    height: scaleSize(44),
    borderRadius: scaleSize(22),
    backgroundColor: colors.avatarBlank,
  },
  signOut: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: scaleSize(50),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  signOutText: { fontSize: scaleSize(16), color: colors.brand },
});
