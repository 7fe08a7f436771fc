import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { authRoutes, pathsOf, routes } from './routes';
import type { HomeStackParamList, RootParamList } from './types';

/**
 * Every route's address in the web build, from the route tables. Routes registered in both stacks
 * (`Login`, `Agreement`) get distinct paths through their branch prefix.
 */
export const linkingConfig: LinkingOptions<RootParamList>['config'] = {
  screens: {
    Init: '',
    // Opened by address, a screen still has its stack's first screen beneath it to go back to.
    Auth: { path: 'auth', initialRouteName: 'Login', screens: pathsOf(authRoutes) },
    HomePage: {
      path: 'home',
      screens: {
        StackNavigator: { path: '', initialRouteName: 'TabNavigator', screens: pathsOf(routes) },
      },
    },
  },
};

type HomeRoute = keyof HomeStackParamList;

/**
 * The screen each page is opened from inside the app. A page opened by address gets these beneath
 * it, down to the subject tabs, so that its back arrow steps back as it would have in the app.
 */
export const OPENED_FROM: Partial<Record<HomeRoute, HomeRoute>> = {
  PersonalSettings: 'PersonalCenter',
  PersonalChildName: 'PersonalCenter',
  BindMobilePhone: 'PersonalSettings',
  AboutUs: 'PersonalSettings',
};

function isOpenedFromAnother(name: string): name is keyof typeof OPENED_FROM {
  return Object.prototype.hasOwnProperty.call(OPENED_FROM, name);
}

function openedFrom(name: HomeRoute): HomeRoute[] {
  const chain: HomeRoute[] = [];
  for (let at = OPENED_FROM[name]; at; at = OPENED_FROM[at]) chain.unshift(at);
  return chain;
}

type PathState = NonNullable<ReturnType<typeof getStateFromPath>>;
type StackState = PartialState<NavigationState>;

/** `routes` with its last route replaced. */
function withLast<R>(routes: readonly R[], last: R): R[] {
  return [...routes.slice(0, -1), last];
}

/**
 * A state built from an address with its home stack's state, when it holds one, replaced by what
 * `change` makes of it. The parsed state itself stays as it was.
 */
function changeHomeStack(state: PathState, change: (stack: StackState) => StackState): PathState {
  const branch = state.routes.at(-1);
  const drawer = branch?.name === 'HomePage' ? branch.state : undefined;
  const stackRoute = drawer?.routes.at(-1);
  if (!branch || !drawer || stackRoute?.name !== 'StackNavigator' || !stackRoute.state) return state;
  const stack = change(stackRoute.state);
  if (stack === stackRoute.state) return state;
  const newDrawer = { ...drawer, routes: withLast(drawer.routes, { ...stackRoute, state: stack }) };
  return { ...state, routes: withLast(state.routes, { ...branch, state: newDrawer }) };
}

/** The home stack with the natural screens beneath its page, when that page has any. */
function withScreensBeneath(stack: StackState): StackState {
  const page = stack.routes.at(-1);
  if (!page || !isOpenedFromAnother(page.name)) return stack;
  const beneath = openedFrom(page.name);
  if (beneath.length === 0) return stack;
  const routes = [{ name: 'TabNavigator' }, ...beneath.map((name) => ({ name })), page];
  return { ...stack, index: routes.length - 1, routes };
}

/**
 * The navigation state of an address: the linking table's own answer, with the natural screens
 * beneath a page that the app opens from another page.
 */
export function stateFromPath(
  path: string,
  options: Parameters<typeof getStateFromPath>[1] = linkingConfig,
): ReturnType<typeof getStateFromPath> {
  const state = getStateFromPath(path, options);
  return state && changeHomeStack(state, withScreensBeneath);
}

/**
 * Parameters that carry the user's own data (a phone number, a child's name, the pending save of
 * it, the winner's name and area on a diploma). They stay in the navigation state and out of the address, so they reach neither the
 * browser's history nor a shared link; opened by address, those screens read them from the store
 * or the server.
 */
export const PRIVATE_PARAMS: readonly string[] = ['mobile', 'childName', 'toSaveChild', 'name', 'area'];

function isPrivate(field: string): boolean {
  const name = field.slice(0, field.includes('=') ? field.indexOf('=') : undefined);
  try {
    return PRIVATE_PARAMS.includes(decodeURIComponent(name));
  } catch {
    return false;
  }
}

/** The address of a navigation state: the linking table's own, without the private parameters. */
export function pathFromState(
  state: Parameters<typeof getPathFromState>[0],
  options: Parameters<typeof getPathFromState>[1] = linkingConfig,
): string {
  const path = getPathFromState(state, options);
  const at = path.indexOf('?');
  if (at < 0) return path;
  const kept = path
    .slice(at + 1)
    .split('&')
    .filter((field) => field !== '' && !isPrivate(field));
  return kept.length > 0 ? `${path.slice(0, at)}?${kept.join('&')}` : path.slice(0, at);
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['tavrilo://'],
  config: linkingConfig,
  getStateFromPath: (path, options) => stateFromPath(path, options),
  getPathFromState: (state, options) => pathFromState(state, options),
};
