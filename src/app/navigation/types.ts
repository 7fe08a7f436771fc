import type { NavigatorScreenParams } from '@react-navigation/native';

/** The ten subject tabs; each route name is the subject's own name. */
export type SubjectTabParamList = {
  全部: { action?: string } | undefined;
  数学: { action?: string } | undefined;
  语文: { action?: string } | undefined;
  英语: { action?: string } | undefined;
  政治: { action?: string } | undefined;
  历史: { action?: string } | undefined;
  地理: { action?: string } | undefined;
  物理: { action?: string } | undefined;
  化学: { action?: string } | undefined;
  生物: { action?: string } | undefined;
};

/** Routes of the sign-in stack. */
export type AuthParamList = {
  Login: undefined;
  Reg: undefined;
  Forget: undefined;
  LoginMobileVerify: undefined;
  Agreement: undefined;
};

/** Routes of the home stack, the signed-in app. */
export type HomeStackParamList = {
  Login: undefined;
  Main: undefined;
  MainList: undefined;
  Record: undefined;
  Pigai: undefined;
  // No parameter carries the session token: screens read it from the session store.
  PigaiResult: { recordId?: string[]; source?: string; from?: string } | undefined;
  PigaiShare: { rate?: number; name?: string; area?: string } | undefined;
  Paiti: undefined;
  SoutiResult: { shareType?: number; imageUrl?: string; recordId?: string; wrongBookId?: string } | undefined;
  WrongBook: undefined;
  PersonalCenter: { childName?: string; toSaveChild?: boolean } | undefined;
  PersonalChildName: { childName?: string } | undefined;
  PersonalSettings: { mobile?: string } | undefined;
  BindMobilePhone: undefined;
  AboutUs: undefined;
  ParentsCircles: undefined;
  ArticleOfCircles: { articleUrl?: string } | undefined;
  Help: undefined;
  Agreement: undefined;
  TabNavigator: NavigatorScreenParams<SubjectTabParamList> | undefined;
};

/** The side drawer of the signed-in branch: one child, the home stack. */
export type DrawerParamList = {
  StackNavigator: NavigatorScreenParams<HomeStackParamList> | undefined;
};

/** The top-level switch: exactly one branch shows at a time. */
export type RootParamList = {
  Init: { redirect?: string } | undefined;
  HomePage: NavigatorScreenParams<DrawerParamList> | undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends HomeStackParamList {}
  }
}
