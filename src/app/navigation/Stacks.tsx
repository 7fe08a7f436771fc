import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactElement, ReactNode } from 'react';

import { scaleSize } from '@/core/utils/screen';

import { DrawerContent } from '../DrawerContent';
import { ErrorBoundary } from '../ErrorBoundary';
import { sharedHeaderOptions } from './headerOptions';
import { authRoutes, routes, type RouteEntry } from './routes';
import type { AuthParamList, DrawerParamList, HomeStackParamList } from './types';

const Auth = createStackNavigator<AuthParamList>();
const Home = createStackNavigator<HomeStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

type StackFactory = ReturnType<typeof createStackNavigator>;

/** The screens of one route table, in its order. */
function screensOf(Stack: StackFactory, table: Record<string, RouteEntry>) {
  return Object.entries(table).map(([name, entry]) => (
    <Stack.Screen key={name} name={name} component={entry.screen} options={entry.options} />
  ));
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

/** The sign-in stack. */
export function AuthStack() {
  return (
    <Auth.Navigator
      initialRouteName="Login"
      screenOptions={sharedHeaderOptions}
      screenLayout={screenBoundary}
    >
      {screensOf(Auth as unknown as StackFactory, authRoutes)}
    </Auth.Navigator>
  );
}

/** The home stack: the signed-in app, starting at the subject tabs. */
export function HomeStack() {
  return (
    <Home.Navigator
      initialRouteName="TabNavigator"
      // Every screen keeps the ones under it attached. A detached screen measures 0 wide, and the
      // subject tabs under a stacked screen would then drop the lists of every tab but the focused one.
      screenOptions={(props) => ({ ...sharedHeaderOptions(props), detachPreviousScreen: false })}
      screenLayout={screenBoundary}
    >
      {screensOf(Home as unknown as StackFactory, routes)}
    </Home.Navigator>
  );
}

/** The side drawer around the home stack. */
export function HomeDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => (
        <ErrorBoundary scope="DrawerContent">
          <DrawerContent {...props} />
        </ErrorBoundary>
      )}
      screenOptions={{ headerShown: false, drawerStyle: { width: scaleSize(250) } }}
    >
      <Drawer.Screen name="StackNavigator" component={HomeStack} />
    </Drawer.Navigator>
  );
}
