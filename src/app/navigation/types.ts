import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { PerSubject, SubjectName } from '@/core/subjects';

/**
 * A value that may come from an address. Opened by address, every parameter arrives as a text;
 * opened by a screen, it arrives as the screen handed it over.
 */
export type FromAddress<T> = T | string;

/** A route opened with empty navigation parameters, or none. */
export type NoParams = Record<string, never> | undefined;

/** The subject tabs; each route name is the subject's own name. */
export type SubjectTabParamList = PerSubject<{ action?: string } | undefined>;

/** Routes of the sign-in stack. */
export type AuthParamList = {
  Login: NoParams;
  Reg: NoParams;
  Forget: NoParams;
  LoginMobileVerify: NoParams;
  Agreement: NoParams;
};

/** Routes of the home stack, the signed-in app. */
export type HomeStackParamList = {
  Login: NoParams;
  Main: NoParams;
  MainList: NoParams;
  Record: NoParams;
  Pigai: NoParams;
  // No parameter carries the session token: screens read it from the session store.
  PigaiResult:
    | { recordId?: readonly (string | number)[] | FromAddress<number>; source?: string; from?: string }
    | undefined;
  PigaiShare: { rate?: FromAddress<number>; name?: string; area?: string } | undefined;
  Paiti: NoParams;
  SoutiResult:
    | {
        shareType?: FromAddress<number>;
        imageUrl?: string;
        recordId?: FromAddress<number>;
        wrongBookId?: FromAddress<number>;
      }
    | undefined;
  WrongBook: NoParams;
  PersonalCenter: { childName?: string; toSaveChild?: FromAddress<boolean> } | undefined;
  PersonalChildName: { childName?: string } | undefined;
  PersonalSettings: { mobile?: string } | undefined;
  BindMobilePhone: NoParams;
  AboutUs: NoParams;
  ParentsCircles: NoParams;
  ArticleOfCircles: { articleUrl?: string } | undefined;
  Help: NoParams;
  Agreement: NoParams;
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

/** The props of a screen of the top-level switch. */
export type RootScreenProps<K extends keyof RootParamList> = StackScreenProps<RootParamList, K>;

/** The props of a screen of the sign-in stack. */
export type AuthScreenProps<K extends keyof AuthParamList> = StackScreenProps<AuthParamList, K>;

/** The props of a screen of the home stack. */
export type HomeScreenProps<K extends keyof HomeStackParamList> = StackScreenProps<HomeStackParamList, K>;

/** The props of a subject tab: its own tab navigation over the home stack's. */
export type SubjectTabScreenProps<S extends SubjectName = SubjectName> = CompositeScreenProps<
  MaterialTopTabScreenProps<SubjectTabParamList, S>,
  HomeScreenProps<'TabNavigator'>
>;

/** A screen's navigation handle, for hooks and parts that get it from their screen. */
export type HomeNavigation<K extends keyof HomeStackParamList = keyof HomeStackParamList> =
  HomeScreenProps<K>['navigation'];
export type AuthNavigation<K extends keyof AuthParamList = keyof AuthParamList> =
  AuthScreenProps<K>['navigation'];
export type SubjectTabNavigation<S extends SubjectName = SubjectName> =
  SubjectTabScreenProps<S>['navigation'];

declare global {
  namespace ReactNavigation {
    // What `useNavigation()` and the container hand out without a type of their own: the switch.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRootParamList {}
  }
}

type AppRootParamList = RootParamList;
