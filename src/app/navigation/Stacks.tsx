import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import { scaleSize } from '@/core/utils/screen';

import { DrawerContent } from '../DrawerContent';
import { sharedHeaderOptions } from './headerOptions';
import { authRoutes, routes } from './routes';
import type { AuthParamList, DrawerParamList, HomeStackParamList } from './types';

const Auth = createStackNavigator<AuthParamList>();
const Home = createStackNavigator<HomeStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

/** The sign-in stack. */
export function AuthStack() {
  return (
    <Auth.Navigator initialRouteName="Login" screenOptions={sharedHeaderOptions}>
      {Object.entries(authRoutes).map(([name, entry]) => (
        <Auth.Screen
          key={name}
          name={name as keyof AuthParamList}
          component={entry.screen}
          options={entry.options}
        />
      ))}
    </Auth.Navigator>
  );
}

/** The home stack: the signed-in app, starting at the subject tabs. */
export function HomeStack() {
  return (
    <Home.Navigator initialRouteName="TabNavigator" screenOptions={sharedHeaderOptions}>
      {Object.entries(routes).map(([name, entry]) => (
        <Home.Screen
          key={name}
          name={name as keyof HomeStackParamList}
          component={entry.screen}
          options={entry.options}
        />
      ))}
    </Home.Navigator>
  );
}

/** The side drawer around the home stack. */
export function HomeDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ headerShown: false, drawerStyle: { width: scaleSize(250) } }}
    >
      <Drawer.Screen name="StackNavigator" component={HomeStack} />
    </Drawer.Navigator>
  );
}
