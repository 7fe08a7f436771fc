import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import AgreementScreen from '@/account/AgreementScreen';
import ForgetScreen from '@/account/ForgetScreen';
import LoginMobileVerifyScreen from '@/account/LoginMobileVerifyScreen';
import LoginScreen from '@/account/LoginScreen';
import RegScreen from '@/account/RegScreen';
import PaitiScreen from '@/capture/PaitiScreen';
import MainList from '@/home/MainList';
import { MenuButton } from '@/home/MenuButton';
import TabNavigator from '@/home/SubjectTabs';
import SoutiResultScreen from '@/capture/SoutiResultScreen';

import { Placeholder } from './Placeholder';
import type { HomeStackParamList } from './types';

export interface RouteEntry {
  screen: ComponentType<any>;
  options?: StackNavigationOptions;
}

/** The home stack's route table, in its fixed order. The stack itself starts at `TabNavigator`. */
export const routes: Record<keyof HomeStackParamList, RouteEntry> = {
  Login: { screen: LoginScreen, options: { headerShown: false } },
  Main: { screen: Placeholder, options: { headerShown: false } },
  MainList: { screen: MainList },
  Record: { screen: Placeholder, options: { title: '我的记录' } },
  Pigai: { screen: Placeholder, options: { headerShown: false } },
  PigaiResult: { screen: Placeholder, options: { title: '批改结果' } },
  PigaiShare: { screen: Placeholder, options: { title: '分享' } },
  Paiti: { screen: PaitiScreen, options: { headerShown: false } },
  SoutiResult: { screen: SoutiResultScreen, options: { title: '搜题结果' } },
  WrongBook: { screen: Placeholder, options: { title: '我的错题本' } },
  PersonalCenter: { screen: Placeholder, options: { title: '个人中心' } },
  PersonalChildName: { screen: Placeholder, options: { title: '更改孩子姓名' } },
  PersonalSettings: { screen: Placeholder, options: { title: '设置' } },
  BindMobilePhone: { screen: Placeholder, options: { title: '绑定手机号' } },
  AboutUs: { screen: Placeholder, options: { title: '关于我们' } },
  ParentsCircles: { screen: Placeholder, options: { title: '家长圈' } },
  ArticleOfCircles: { screen: Placeholder, options: { title: '家长圈' } },
  Help: { screen: Placeholder, options: { title: '拍题教程' } },
  Agreement: { screen: AgreementScreen, options: { title: '用户协议' } },
  TabNavigator: { screen: TabNavigator, options: { title: 'Tavrilo', headerLeft: () => <MenuButton /> } },
};

/** The sign-in stack's route table; it starts at `Login`. */
export const authRoutes: Record<string, RouteEntry> = {
  Login: { screen: LoginScreen, options: { headerShown: false } },
  Reg: { screen: RegScreen, options: { title: '注册' } },
  Forget: { screen: ForgetScreen, options: { title: '忘记密码' } },
  LoginMobileVerify: { screen: LoginMobileVerifyScreen, options: { title: '验证码登录' } },
  Agreement: { screen: AgreementScreen, options: { title: '用户协议' } },
};
