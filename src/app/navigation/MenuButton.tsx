import { DrawerActions, useNavigation } from '@react-navigation/native';

import { HeaderIconButton } from './HeaderIconButton';

const menuIcon = require('@/assets/page/list/menu.png');

/** The header's menu icon over the subject tabs: it opens the side drawer. */
export function MenuButton() {
  const navigation = useNavigation();
  return (
    <HeaderIconButton
      source={menuIcon}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      label="菜单"
      testID="menuIcon"
    />
  );
}
