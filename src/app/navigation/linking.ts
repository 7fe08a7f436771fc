import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './types';

/**
 * Every route's address in the web build. Routes registered in both stacks (`Login`,
 * `Agreement`) get distinct paths through their branch prefix.
 */
export const linkingConfig: LinkingOptions<RootParamList>['config'] = {
  screens: {
    Init: '',
    // Opened by address, a screen still has its stack's first screen beneath it to go back to.
    Auth: {
      path: 'auth',
      initialRouteName: 'Login',
      screens: {
        Login: 'login',
        Reg: 'register',
        Forget: 'forget',
        LoginMobileVerify: 'login-code',
        Agreement: 'agreement',
      },
    },
    HomePage: {
      path: 'home',
      screens: {
        StackNavigator: {
          path: '',
          initialRouteName: 'TabNavigator',
          screens: {
            Login: 'login',
            Main: 'main',
            MainList: 'list',
            Record: 'records',
            Pigai: 'pigai',
            PigaiResult: 'pigai-result',
            PigaiShare: 'pigai-share',
            Paiti: 'camera',
            SoutiResult: 'result',
            WrongBook: 'wrong-book',
            PersonalCenter: 'me',
            PersonalChildName: 'me/child-name',
            PersonalSettings: 'me/settings',
            BindMobilePhone: 'me/bind-mobile',
            AboutUs: 'about',
            ParentsCircles: 'circle',
            ArticleOfCircles: 'circle/article',
            Help: 'help',
            Agreement: 'agreement',
            TabNavigator: {
              path: '',
              screens: {
                全部: 'all',
                数学: 'math',
                语文: 'chinese',
                英语: 'english',
                政治: 'politics',
                历史: 'history',
                地理: 'geography',
                物理: 'physics',
                化学: 'chemistry',
                生物: 'biology',
              },
            },
          },
        },
      },
    },
  },
};

export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['tavrilo://'],
  config: linkingConfig,
};
