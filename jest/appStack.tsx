// The app's own navigator in a screen test: the top-level switch with the real stacks built from the
// route table, opened at the screens a test names, so a test reads where the app landed (the
// focused route and what it shows) rather than which navigation helper was called.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, render, within, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import LaunchScreen from '@/app/launch/LaunchScreen';
import { branchGate, type Branch } from '@/app/navigation/gate';
import { RootSwitch } from '@/app/navigation/RootSwitch';
import { authRoutes, routes } from '@/app/navigation/routes';
import type { AuthParamList, HomeStackParamList, RootParamList } from '@/app/navigation/types';

type Entry<P> = { [N in keyof P & string]: { name: N; params?: P[N] } }[keyof P & string];

/** A route and its parameters, in the sign-in stack or in the signed-in stack. */
export type AuthEntry = keyof AuthParamList | Entry<AuthParamList>;
export type HomeEntry = keyof HomeStackParamList | Entry<HomeStackParamList>;

export interface AppRender extends RenderResult {
  /** The container's navigation, to step back as the header's arrow would. */
  navigation: NavigationContainerRefWithCurrent<RootParamList>;
  /** The name of the focused route, innermost navigator first (e.g. "Reg", "TabNavigator"). */
  focused(): string | undefined;
  /** The names of the focused routes from the top-level switch in, e.g. ["Auth", "Reg"]. */
  focusedPath(): string[];
  /** Opens a route of the signed-in stack from the focused screen, as a press there would. */
  open<K extends keyof HomeStackParamList>(name: K, params?: HomeStackParamList[K]): void;
  /**
   * The queries of the focused screen alone: the screens beneath it in its stack and the drawer's
   * menu stay mounted, as in the app, and would answer too.
   */
  onScreen(): ReturnType<typeof within>;
  /** The parameters of the route of this name, in whichever navigator it is; undefined when none. */
  paramsOf(name: string): object | undefined;
  /** The names of the routes of the innermost focused navigator, bottom first. */
  stack(): string[];
}

/** What the launch screen shows when the app is sent back to it. */
function LaunchProbe() {
  return <Text>launch screen</Text>;
}

function entries(list: readonly (string | { name: string; params?: object })[]) {
  return list.map((e) => (typeof e === 'string' ? { name: e, params: {} } : { params: {}, ...e }));
}

// Every screen's code, loaded before the app mounts, so that no screen the test opens suspends
// (the app's own preload does the same in the browser).
async function loadScreens(): Promise<void> {
  const tables: { screen: unknown }[] = [...Object.values(routes), ...Object.values(authRoutes)];
  await Promise.all(
    tables.map(({ screen }) => (screen as { ready?: () => Promise<void> }).ready?.() ?? Promise.resolve()),
  );
}

async function mount(
  branch: Branch | undefined,
  inner: PartialState<NavigationState> | { params?: object },
  launchScreen: ComponentType<any>,
  settle = true,
): Promise<AppRender> {
  await loadScreens();
  if (branch) branchGate.open(branch);
  else branchGate.reset();
  const navigation = createNavigationContainerRef<RootParamList>();
  const initialState = {
    index: 0,
    routes: [branch ? { name: branch, state: inner } : { name: 'Init', ...inner }],
  };
  const view = render(
    <NavigationContainer ref={navigation} initialState={initialState as never}>
      <RootSwitch launchScreen={launchScreen} />
    </NavigationContainer>,
  );
  const focusedPath = (): string[] => {
    const names: string[] = [];
    let state: NavigationState | PartialState<NavigationState> | undefined = navigation.getRootState();
    while (state) {
      const top: { name: string; state?: NavigationState | PartialState<NavigationState> } | undefined =
        state.routes[state.index ?? state.routes.length - 1];
      if (!top) break;
      names.push(top.name);
      state = top.state;
    }
    return names;
  };
  // What the screens ask the server as they open (the drawer's user, a list's first page) lands
  // before the test goes on.
  if (settle) {
    await act(async () => {
      for (let i = 0; i < 100; i += 1) await Promise.resolve();
    });
  }
  type AnyState = NavigationState | PartialState<NavigationState>;
  const paramsOf = (name: string): object | undefined => {
    const search = (state: AnyState | undefined): object | undefined => {
      for (const route of state?.routes ?? []) {
        if (route.name === name) return route.params;
        const inner = search(route.state);
        if (inner) return inner;
      }
      return undefined;
    };
    return search(navigation.getRootState());
  };
  const onScreen = () => {
    const path = focusedPath();
    const table: Record<string, { screen: unknown }> = path[0] === 'Auth' ? authRoutes : routes;
    const name = [...path].reverse().find((n) => n in table);
    if (!name) throw new Error(`no screen of the route table is focused (${path.join(' > ')})`);
    const shown = view.UNSAFE_getAllByType(table[name]!.screen as ComponentType);
    return within(shown[shown.length - 1]!);
  };
  const stackOf = (): string[] => {
    let state: NavigationState | PartialState<NavigationState> | undefined = navigation.getRootState();
    let names: string[] = [];
    while (state) {
      names = state.routes.map((r) => r.name);
      const top: { state?: NavigationState | PartialState<NavigationState> } | undefined =
        state.routes[state.index ?? state.routes.length - 1];
      state = top?.state;
    }
    return names;
  };
  return Object.assign(view, {
    navigation,
    focused: () => navigation.getCurrentRoute()?.name,
    focusedPath,
    open: (name: string, params?: object) => navigation.dispatch(CommonActions.navigate(name, params)),
    onScreen,
    paramsOf,
    stack: stackOf,
  });
}

/**
 * Opens the sign-in branch with these screens stacked (the last one shown), as the app would after
 * its launch decision; other screens open from there as in the app.
 */
export function renderSignIn(...screens: AuthEntry[]): Promise<AppRender> {
  const routes = entries(screens.length ? screens : ['Login']);
  return mount('Auth', { index: routes.length - 1, routes } as never, LaunchProbe);
}

/**
 * Starts the app as it starts: the launch screen decides, on the stored session and the server's
 * answer, which branch opens. `redirect` is the address a reload asked for.
 */
export function renderLaunch(params: RootParamList['Init'] = {}): Promise<AppRender> {
  return mount(undefined, { params }, LaunchScreen);
}

function signedIn(screens: HomeEntry[], settle: boolean): Promise<AppRender> {
  const routes = entries(screens.length ? screens : ['TabNavigator']);
  const stack = { index: routes.length - 1, routes };
  return mount(
    'HomePage',
    { index: 0, routes: [{ name: 'StackNavigator', state: stack }] } as never,
    LaunchProbe,
    settle,
  );
}

/** Opens the signed-in branch with these screens stacked in its home stack (the last one shown). */
export function renderSignedIn(...screens: HomeEntry[]): Promise<AppRender> {
  return signedIn(screens, true);
}

/** The same, returning at the first frame, before any answer or stored record has been read. */
export function renderSignedInFirstFrame(...screens: HomeEntry[]): Promise<AppRender> {
  return signedIn(screens, false);
}
