import type { ParamListBase, PathConfigMap } from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { subjectPaths } from '@/core/subjects';

import {
  BindMobilePhoneScreen,
  PersonalCenterScreen,
  PersonalChildNameScreen,
  PersonalSettingsScreen,
  ForgetScreen,
  LoginMobileVerifyScreen,
  LoginScreen,
  RegScreen,
  SoutiResultScreen,
  MainList,
  ParentsCirclesScreen,
  RecordScreen,
  TabNavigator,
  WrongBookScreen,
} from './branchScreens';
import { lazyScreen } from './lazyScreen';
import { MenuButton } from './MenuButton';
import { ToSignIn } from './ToSignIn';
import { isArticleOpenable, withOpeningParams } from './openingParams';
import { isSoutiOpenable } from './routeParams';
import type { AuthParamList, HomeStackParamList } from './types';

/**
 * A screen the navigator can show under route `K` of `P`: one that takes the props of that very
 * route (a screen typed for another route does not fit), or one without props.
 */
export type RouteScreen<P extends ParamListBase, K extends keyof P> =
  ComponentType<StackScreenProps<P, K>> | ComponentType<object>;

export interface RouteEntry<P extends ParamListBase, K extends keyof P> {
  screen: RouteScreen<P, K>;
  /** Off the start path: the screen's code loads the first time it opens, or when preloaded. */
  lazy?: boolean;
  preload?: () => void;
  /** The header's title. */
  title?: string;
  /** The route's address in the web build; none for a route that no screen opens. */
  path?: PathConfigMap<P>[K];
  options?: StackNavigationOptions;
}

/** Every route of a stack, in the stack's order. */
export type RouteTable<P extends ParamListBase> = { [K in keyof P]: RouteEntry<P, K> };

/**
 * An entry whose screen stays out of the start: it loads when it first opens. The table's entry
 * type checks the screen against its route where the entry is placed.
 */
function later<S extends { preload(): void }, E extends object>(
  screen: S,
  entry: E,
): E & { screen: S; lazy: true; preload(): void } {
  return { ...entry, screen, lazy: true, preload: screen.preload };
}

/** Fetches the code of every screen of a table that is not loaded yet, ahead of its opening. */
export function preloadLaterScreens<P extends ParamListBase>(table: RouteTable<P>): void {
  for (const name in table) table[name].preload?.();
}

const Agreement = lazyScreen(() => import('@/account/agreement/AgreementScreen'));

const SoutiResult = Object.assign(
  withOpeningParams(SoutiResultScreen, isSoutiOpenable, {
    title: '没有可显示的搜题结果',
    subtitle: '请从搜题记录或错题本打开',
  }),
  { preload: SoutiResultScreen.preload },
);
const ArticleScreen = lazyScreen(() => import('@/circle/article/ArticleOfCirclesScreen'));
const ArticleOfCircles = Object.assign(
  withOpeningParams(ArticleScreen, isArticleOpenable, {
    title: '没有可显示的文章',
    subtitle: '请从家长圈打开',
  }),
  { preload: ArticleScreen.preload },
);

type Home = HomeStackParamList;

/** The home stack's route table, in its fixed order. The stack itself starts at `TabNavigator`. */
export const routes: RouteTable<Home> = {
  // `Login` and `MainList` of this stack are opened by no screen and have no address.
  Login: { screen: ToSignIn, options: { headerShown: false } },
  Main: later(
    lazyScreen(() => import('@/home/main/MainScreen')),
    { path: 'main', options: { headerShown: false } },
  ),
  // Registered in the stack too, though only the subject tabs show it: it takes a tab's props or this route's.
  MainList: { screen: MainList },
  Record: later(RecordScreen, { title: '我的记录', path: 'records' }),
  Pigai: later(
    lazyScreen(() => import('@/capture/pigai/PigaiScreen')),
    { path: 'pigai', options: { headerShown: false } },
  ),
  PigaiResult: later(
    lazyScreen(() => import('@/capture/pigai/PigaiResultScreen')),
    {
      title: '批改结果',
      path: 'pigai-result',
    },
  ),
  PigaiShare: later(
    lazyScreen(() => import('@/capture/pigai/PigaiShareScreen')),
    {
      title: '分享',
      path: 'pigai-share',
    },
  ),
  Paiti: later(
    lazyScreen(() => import('@/capture/paiti/PaitiScreen')),
    { path: 'camera', options: { headerShown: false } },
  ),
  SoutiResult: later(SoutiResult, { title: '搜题结果', path: 'result' }),
  WrongBook: later(WrongBookScreen, {
    title: '我的错题本',
    path: 'wrong-book',
  }),
  PersonalCenter: later(PersonalCenterScreen, {
    title: '个人中心',
    path: 'me',
  }),
  PersonalChildName: later(PersonalChildNameScreen, {
    title: '更改孩子姓名',
    path: 'me/child-name',
  }),
  PersonalSettings: later(PersonalSettingsScreen, {
    title: '设置',
    path: 'me/settings',
  }),
  BindMobilePhone: later(BindMobilePhoneScreen, {
    title: '绑定手机号',
    path: 'me/bind-mobile',
  }),
  AboutUs: later(
    lazyScreen(() => import('@/account/about/AboutUsScreen')),
    {
      title: '关于我们',
      path: 'about',
    },
  ),
  ParentsCircles: later(ParentsCirclesScreen, {
    title: '家长圈',
    path: 'circle',
  }),
  ArticleOfCircles: later(ArticleOfCircles, { title: '家长圈', path: 'circle/article' }),
  Help: later(
    lazyScreen(() => import('@/capture/help/HelpScreen')),
    { title: '拍题教程', path: 'help' },
  ),
  Agreement: later(Agreement, { title: '用户协议', path: 'agreement' }),
  TabNavigator: {
    screen: TabNavigator,
    title: 'Tavrilo',
    path: { path: '', screens: subjectPaths() },
    options: { headerLeft: () => <MenuButton /> },
  },
};

/** The sign-in stack's route table; it starts at `Login`. */
export const authRoutes: RouteTable<AuthParamList> = {
  Login: { screen: LoginScreen, path: 'login', options: { headerShown: false } },
  Reg: later(RegScreen, { title: '注册', path: 'register' }),
  Forget: later(ForgetScreen, {
    title: '忘记密码',
    path: 'forget',
  }),
  LoginMobileVerify: later(LoginMobileVerifyScreen, {
    title: '验证码登录',
    path: 'login-code',
  }),
  Agreement: later(Agreement, { title: '用户协议', path: 'agreement' }),
};

/** The addresses of a route table's routes, in its order; routes without one are left out. */
export function pathsOf<P extends ParamListBase>(table: RouteTable<P>): PathConfigMap<P> {
  const paths: PathConfigMap<P> = {};
  for (const name in table) {
    const path = table[name].path;
    if (path !== undefined) paths[name] = path;
  }
  return paths;
}

/** A route's header options: its title, then its own options. */
export function optionsOf<P extends ParamListBase, K extends keyof P>(
  entry: RouteEntry<P, K>,
): StackNavigationOptions | undefined {
  if (entry.title === undefined) return entry.options;
  return { title: entry.title, ...entry.options };
}
