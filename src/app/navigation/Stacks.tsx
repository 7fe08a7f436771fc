import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ParamListBase, RouteConfig, StackNavigationState } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationEventMap,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { type ReactElement, type ReactNode, useEffect } from 'react';

import { isWeb, scaleSize } from '@/core/utils/screen';
import { PRELOAD_SCREENS_MS } from '@/core/delays';

import { DrawerPanel } from '../drawer/DrawerPanel';
import { ErrorBoundary } from '../ErrorBoundary';
import { sharedHeaderOptions } from './headerOptions';
import { preloadFirstParts, preloadFirstUseParts } from './firstUseParts';
import { authRoutes, optionsOf, preloadLaterScreens, routes, type RouteTable } from './routes';
import type { AuthParamList, DrawerParamList, HomeStackParamList } from './types';

const Auth = createStackNavigator<AuthParamList>();
const Home = createStackNavigator<HomeStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

/** The `Screen` of a stack navigator over `P`, which takes the route config of any one of its routes. */
type StackScreen<P extends ParamListBase> = <K extends keyof P>(
  config: RouteConfig<
    P,
    K,
    StackNavigationState<P>,
    StackNavigationOptions,
    StackNavigationEventMap,
    StackNavigationProp<P, K>
  >,
) => null;

/** The screens of one route table, in its order. */
function screensOf<P extends ParamListBase>(Screen: StackScreen<P>, table: RouteTable<P>): ReactElement[] {
  const screens: ReactElement[] = [];
  for (const name in table) {
    const entry = table[name];
    screens.push(<Screen key={name} name={name} component={entry.screen} options={optionsOf(entry)} />);
  }
  return screens;
}

interface ScreenLayoutProps {
  navigation: { canGoBack(): boolean; goBack(): void };
  route: { name: string };
  children: ReactNode;
}

/** Every screen inside its own error boundary, so that one screen's fault leaves the rest. */
export function screenBoundary({ navigation, route, children }: ScreenLayoutProps): ReactElement {
  const back = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <ErrorBoundary scope={route.name} onBack={back}>
      {children}
    </ErrorBoundary>
  );
}

const NONE: readonly never[] = [];

/**
 * In the browser, fetches the code of a stack's other screens once its first screen has settled,
 * so that opening one later does not wait for the network, and with them the parts fetched on
 * first use (./firstUseParts.ts); the screens in `first` (the one a tap on the first screen opens)
 * and the first parts (the kit's toasts, the choice sheet) are fetched at once.
 */
function usePreload<P extends ParamListBase>(table: RouteTable<P>, first: readonly (keyof P)[] = NONE): void {
  useEffect(() => {
    if (!isWeb()) return;
    preloadFirstParts();
    for (const name of first) table[name].preload?.();
    const timer = setTimeout(() => {
      preloadLaterScreens(table);
      preloadFirstUseParts();
    }, PRELOAD_SCREENS_MS);
    return () => clearTimeout(timer);
  }, [table, first]);
}

// A tap on a record of the home list opens its result: that screen's code is wanted first.
const HOME_FIRST: readonly (keyof HomeStackParamList)[] = ['SoutiResult'];

/** The sign-in stack. */
export function AuthStack() {
  usePreload(authRoutes);
  return (
    <Auth.Navigator
      initialRouteName="Login"
      screenOptions={sharedHeaderOptions}
      screenLayout={screenBoundary}
    >
      {screensOf(Auth.Screen, authRoutes)}
    </Auth.Navigator>
  );
}

/** The home stack: the signed-in app, starting at the subject tabs. */
export function HomeStack() {
  usePreload(routes, HOME_FIRST);
  return (
    <Home.Navigator
      initialRouteName="TabNavigator"
      // Every screen keeps the ones under it attached. A detached screen measures 0 wide, and the
      // subject tabs under a stacked screen would then drop the lists of every tab but the focused one.
      screenOptions={(props) => ({ ...sharedHeaderOptions(props), detachPreviousScreen: false })}
      screenLayout={screenBoundary}
    >
      {screensOf(Home.Screen, routes)}
    </Home.Navigator>
  );
}

/** The side drawer around the home stack. */
export function HomeDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenOptions={{
        headerShown: false,
        drawerStyle: { width: scaleSize(250) },
        overlayAccessibilityLabel: '关闭菜单',
      }}
    >
      <Drawer.Screen name="StackNavigator" component={HomeStack} />
    </Drawer.Navigator>
  );
}
