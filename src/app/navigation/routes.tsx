import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import AgreementScreen from '@/account/agreement/AgreementScreen';
import ForgetScreen from '@/account/forget/ForgetScreen';
import LoginMobileVerifyScreen from '@/account/loginCode/LoginMobileVerifyScreen';
import LoginScreen from '@/account/login/LoginScreen';
import AboutUsScreen from '@/account/about/AboutUsScreen';
import ArticleOfCirclesScreen from '@/circle/article/ArticleOfCirclesScreen';
import BindMobilePhoneScreen from '@/account/bindMobile/BindMobilePhoneScreen';
import HelpScreen from '@/capture/help/HelpScreen';
import MainScreen from '@/home/main/MainScreen';
import ParentsCirclesScreen from '@/circle/parentsCircles/ParentsCirclesScreen';
import PersonalCenterScreen from '@/account/personal/PersonalCenterScreen';
import PersonalChildNameScreen from '@/account/childName/PersonalChildNameScreen';
import PersonalSettingsScreen from '@/account/settings/PersonalSettingsScreen';
import PigaiResultScreen from '@/capture/pigai/PigaiResultScreen';
import PigaiScreen from '@/capture/pigai/PigaiScreen';
import PigaiShareScreen from '@/capture/pigai/PigaiShareScreen';
import RecordScreen from '@/home/records/RecordScreen';
import WrongBookScreen from '@/home/wrongBook/WrongBookScreen';
import RegScreen from '@/account/register/RegScreen';
import PaitiScreen from '@/capture/PaitiScreen';
import MainList from '@/home/MainList';
import { MenuButton } from '@/home/MenuButton';
import TabNavigator from '@/home/SubjectTabs';
import SoutiResultScreen from '@/capture/SoutiResultScreen';

import { isArticleOpenable, isSoutiOpenable, withOpeningParams } from './openingParams';
import type { HomeStackParamList } from './types';

const SoutiResult = withOpeningParams(SoutiResultScreen, isSoutiOpenable, {
  title: '没有可显示的搜题结果',
  subtitle: '请从搜题记录或错题本打开',
});
const ArticleOfCircles = withOpeningParams(ArticleOfCirclesScreen, isArticleOpenable, {
  title: '没有可显示的文章',
  subtitle: '请从家长圈打开',
});

export interface RouteEntry {
  screen: ComponentType<any>;
  options?: StackNavigationOptions;
}

/** The home stack's route table, in its fixed order. The stack itself starts at `TabNavigator`. */
export const routes: Record<keyof HomeStackParamList, RouteEntry> = {
  Login: { screen: LoginScreen, options: { headerShown: false } },
  Main: { screen: MainScreen, options: { headerShown: false } },
  MainList: { screen: MainList },
  Record: { screen: RecordScreen, options: { title: '我的记录' } },
  Pigai: { screen: PigaiScreen, options: { headerShown: false } },
  PigaiResult: { screen: PigaiResultScreen, options: { title: '批改结果' } },
  PigaiShare: { screen: PigaiShareScreen, options: { title: '分享' } },
  Paiti: { screen: PaitiScreen, options: { headerShown: false } },
  SoutiResult: { screen: SoutiResult, options: { title: '搜题结果' } },
  WrongBook: { screen: WrongBookScreen, options: { title: '我的错题本' } },
  PersonalCenter: { screen: PersonalCenterScreen, options: { title: '个人中心' } },
  PersonalChildName: { screen: PersonalChildNameScreen, options: { title: '更改孩子姓名' } },
  PersonalSettings: { screen: PersonalSettingsScreen, options: { title: '设置' } },
  BindMobilePhone: { screen: BindMobilePhoneScreen, options: { title: '绑定手机号' } },
  AboutUs: { screen: AboutUsScreen, options: { title: '关于我们' } },
  ParentsCircles: { screen: ParentsCirclesScreen, options: { title: '家长圈' } },
  ArticleOfCircles: { screen: ArticleOfCircles, options: { title: '家长圈' } },
  Help: { screen: HelpScreen, options: { title: '拍题教程' } },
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
