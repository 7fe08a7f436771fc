/*
 * Tests the navigation graph with its real route tables but with probe screens: headers,
 * addresses, lazy loading, history, and the gate that sends an undecided entry back through the
 * launch screen. The probes' buttons call the real goto functions, so a test moves by pressing
 * them and reads its position from the text "at" plus the route name, or from the root state. The
 * gate is shared by the tests and is reset before each one; fake timers carry the transitions. The
 * last groups check the logging switch and stateFromPath without rendering anything.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState,
  useNavigation,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { debug } from '../debug';
import { branchGate } from '../navigation/gate';
import { gotoHomePage, gotoLoginPage } from '../navigation/goto';
import { RootSwitch } from '../navigation/RootSwitch';
import { linkingConfig, stateFromPath } from '../navigation/linking';
import { authRoutes, optionsOf, routes } from '../navigation/routes';
import type { RootParamList } from '../navigation/types';
import { installFakeServer } from '~jest/fakeServer';

// The drawer menu asks who is signed in: the fake server answers.
installFakeServer();

// Screens stand in as buttons that call the navigation functions, so the graph itself is tested.
jest.mock('../navigation/routes', () => {
  // Jest lifts this mock above the imports, so the factory cannot rely on the imported names and
  // requires what it needs itself.
  const { Text: T, TouchableOpacity: Touch } = jest.requireActual('react-native');
  const { useNavigation: useNav, useRoute } = jest.requireActual('@react-navigation/native');
  const goto = jest.requireActual('../navigation/goto');
  const actual = jest.requireActual('../navigation/routes');
  // One component serves all routes, since it reads its name from the route it is rendered for.
  function Probe() {
    const navigation = useNav();
    const route = useRoute();
    return (
      <>
        <T>{`at ${route.name}`}</T>
        <Touch onPress={() => goto.gotoAgreement(navigation)}>
          <T>agreement</T>
        </Touch>
        <Touch onPress={() => goto.gotoLoginPage(navigation)}>
          <T>sign out</T>
        </Touch>
        <Touch onPress={() => goto.gotoHomePage(navigation)}>
          <T>home</T>
        </Touch>
      </>
    );
  }
  // The probe must come after the spread, or the entry's own screen would win. Everything else in
  // the entry stays, so the tests of headers and lazy loading still read the real tables.
  const wrap = (table: Record<string, { options?: object }>) =>
    Object.fromEntries(Object.entries(table).map(([name, entry]) => [name, { ...entry, screen: Probe }]));
  return { ...actual, routes: wrap(actual.routes), authRoutes: wrap(actual.authRoutes) };
});

// Each route's header title, or null where the screen shows no header.
const HOME_HEADERS = {
  Login: null,
  Main: null,
  MainList: undefined,
  Record: '我的记录',
  Pigai: null,
  PigaiResult: '批改结果',
  PigaiShare: '分享',
  Paiti: null,
  SoutiResult: '搜题结果',
  WrongBook: '我的错题本',
  PersonalCenter: '个人中心',
  PersonalChildName: '更改孩子姓名',
  PersonalSettings: '设置',
  BindMobilePhone: '绑定手机号',
  AboutUs: '关于我们',
  ParentsCircles: '家长圈',
  ArticleOfCircles: '家长圈',
  Help: '拍题教程',
  Agreement: '用户协议',
  TabNavigator: 'Tavrilo',
};
/**
 * Login and Agreement are keys of both header tables because each stack has its own route of that
 * name; the two are checked separately.
 */
const AUTH_HEADERS = {
  Login: null,
  Reg: '注册',
  Forget: '忘记密码',
  LoginMobileVerify: '验证码登录',
  Agreement: '用户协议',
};

/**
 * Stands in for the launch screen and decides nothing until it is pressed. A test that is sent
 * back here therefore stays, and can read the redirect parameter.
 */
function Launch() {
  const navigation = useNavigation();
  return (
    <TouchableOpacity onPress={() => gotoLoginPage(navigation as never)}>
      <Text>launch</Text>
    </TouchableOpacity>
  );
}

/**
 * The returned ref lets a test act from outside the screens: navigate past the goto functions, go
 * back, or reset the root as a browser would.
 */
function renderApp() {
  const ref = createNavigationContainerRef<RootParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootSwitch launchScreen={Launch} />
    </NavigationContainer>,
  );
  return ref;
}

// Transitions run on the test's own clock, so each step settles the same way on a busy machine.
beforeEach(() => {
  // The gate outlives a rendered app. A branch left open by an earlier test would let a direct
  // opening through, and the tests that expect the launch screen would fail.
  branchGate.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending timers must run while the clock is still fake, and inside act because they may update
  // mounted navigators.
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

// The addresses users have bookmarked and shared: a change of the route table must keep every one.
const ADDRESSES = {
  Init: '',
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
          Main: 'main',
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
};

test('the linking configuration built from the route tables gives every route its address', () => {
  // The home stack's Login and MainList are absent from the expected addresses, so giving either
  // of them a path fails here as well.
  expect(linkingConfig?.screens).toEqual(ADDRESSES);
});

test.each([
  ['home', routes, HOME_HEADERS],
  ['sign-in', authRoutes, AUTH_HEADERS],
] as const)('each route of the %s stack has its header', (_stack, table, headers) => {
  const shown = Object.fromEntries(
    Object.entries(table).map(([name, entry]) => {
      const options = optionsOf(entry as never) ?? {};
      // A header that is shown without a title gives undefined, as for MainList. toEqual does not
      // tell that from a missing key, so the presence of MainList rests on the test of the route
      // order below.
      return [name, options.headerShown === false ? null : options.title];
    }),
  );
  expect(shown).toEqual(headers);
});

test('only the screens of the start load with the app; every other one loads when it first opens', () => {
  // A route counts as eager unless its entry is marked lazy.
  const eager = (table: Record<string, { lazy?: boolean }>) =>
    Object.entries(table)
      .filter(([, entry]) => !entry.lazy)
      .map(([name]) => name);
  expect(eager(routes)).toEqual(['Login', 'MainList', 'TabNavigator']);
  expect(eager(authRoutes)).toEqual(['Login']);
});

test('the home stack route table has its 20 routes in their order', () => {
  expect(Object.keys(routes)).toEqual([
    'Login',
    'Main',
    'MainList',
    'Record',
    'Pigai',
    'PigaiResult',
    'PigaiShare',
    'Paiti',
    'SoutiResult',
    'WrongBook',
    'PersonalCenter',
    'PersonalChildName',
    'PersonalSettings',
    'BindMobilePhone',
    'AboutUs',
    'ParentsCircles',
    'ArticleOfCircles',
    'Help',
    'Agreement',
    'TabNavigator',
  ]);
});

test('the switch keeps no history: Back on the sign-in screen never returns to a signed-in screen', async () => {
  const ref = renderApp();
  fireEvent.press(screen.getByText('launch'));
  expect(await screen.findByText('at Login')).toBeTruthy();
  fireEvent.press(screen.getByText('home'));
  expect(await screen.findByText('at TabNavigator')).toBeTruthy();
  fireEvent.press(screen.getByText('sign out'));
  expect(await screen.findByText('at Login')).toBeTruthy();
  // Changing branches replaces the root route instead of adding to it: after Auth, HomePage and
  // Auth again, one route is left and there is nothing to go back to.
  expect(ref.canGoBack()).toBe(false);
  expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Auth']);
});

test('the agreement opens in the stack of its caller, and Back returns there', async () => {
  const ref = renderApp();
  fireEvent.press(screen.getByText('launch'));
  await screen.findByText('at Login');
  fireEvent.press(screen.getByText('agreement'));
  await screen.findByText('at Agreement');
  // The probe shows the same text for the Agreement of either stack, so the root route is what
  // tells which one was opened.
  expect(ref.getRootState()?.routes[0]?.name).toBe('Auth');
  act(() => ref.goBack());
  await screen.findByText('at Login');

  fireEvent.press(screen.getByText('home'));
  await screen.findByText('at TabNavigator');
  fireEvent.press(screen.getByText('agreement'));
  await screen.findByText('at Agreement');
  expect(ref.getRootState()?.routes[0]?.name).toBe('HomePage');
  act(() => ref.goBack());
  expect(await screen.findByText('at TabNavigator')).toBeTruthy();
});

test('the signed-in branch reached without the launch decision goes back through it', async () => {
  const ref = renderApp();
  // Navigating through the ref skips gotoHomePage, so the gate has no decision for this branch. It
  // puts Init in its place and hands over the wanted page as an address: HomePage, StackNavigator
  // and WrongBook become /home/wrong-book.
  act(() => ref.navigate('HomePage', { screen: 'StackNavigator', params: { screen: 'WrongBook' } }));
  expect(await screen.findByText('launch')).toBeTruthy();
  expect(screen.queryByText('at WrongBook')).toBeNull();
  const init = ref.getRootState()?.routes[0];
  expect(init?.name).toBe('Init');
  expect(init?.params).toEqual({ redirect: '/home/wrong-book' });
});

test('the sign-in branch reached without a decision goes back through the launch screen too', async () => {
  const ref = renderApp();
  act(() => ref.navigate('Auth', { screen: 'Reg' }));
  expect(await screen.findByText('launch')).toBeTruthy();
  expect(screen.queryByText('at Reg')).toBeNull();
  // The redirect joins the paths of the branch and its screen, auth and register.
  expect(ref.getRootState()?.routes[0]?.params).toEqual({ redirect: '/auth/register' });
});

test('after signing in, a sign-in page reached through the history goes back through the launch screen', async () => {
  const ref = renderApp();
  fireEvent.press(screen.getByText('launch'));
  await screen.findByText('at Login');
  fireEvent.press(screen.getByText('home'));
  await screen.findByText('at TabNavigator');
  // what the browser's Back does: the root is reset to the state it had on that page
  act(() => ref.resetRoot({ index: 0, routes: [{ name: 'Auth', state: { routes: [{ name: 'Login' }] } }] }));
  // The sign-in branch was open at the start of this test, but going home withdrew that: a
  // decision for one branch does not stay valid for it after a switch to the other.
  expect(await screen.findByText('launch')).toBeTruthy();
  expect(screen.queryByText('at Login')).toBeNull();
  expect(ref.getRootState()?.routes[0]?.params).toEqual({ redirect: '/auth/login' });
});

test('gotoHomePage can land on the signed-in page a reload started from', async () => {
  const ref = renderApp();
  // The second argument is a navigation state that names the page to land on. No launch screen
  // comes between, because gotoHomePage itself counts as the decision that the gate asks for.
  act(() =>
    gotoHomePage(
      ref as never,
      {
        routes: [
          {
            name: 'HomePage',
            state: { routes: [{ name: 'StackNavigator', state: { routes: [{ name: 'Help' }] } }] },
          },
        ],
      } as never,
    ),
  );
  expect(await screen.findByText('at Help')).toBeTruthy();
});

describe('the logging switch', () => {
  // debug(false) changes the global console, so the copied methods are put back after each test;
  // otherwise later tests would stay silent too.
  const saved = { ...console };
  afterEach(() => Object.assign(console, saved));

  test('off silences info, log, warn, debug and error', () => {
    const writes: string[] = [];
    // Recorders replace the methods before the switch is used, so a call that still got through
    // would leave its name in the list.
    for (const name of ['info', 'log', 'warn', 'debug', 'error'] as const) {
      console[name] = () => writes.push(name);
    }
    debug(false);
    console.info('a');
    console.log('b');
    console.warn('c');
    console.debug('d');
    console.error('e');
    expect(writes).toEqual([]);
  });

  test('on changes nothing', () => {
    const log = console.log;
    debug(true);
    // Compares the function itself: even a wrapper that still wrote the message would fail.
    expect(console.log).toBe(log);
  });
});

describe('addresses', () => {
  // Walks from the root to the branch and on to the state of its stack. A missing level gives
  // undefined fields instead of an error, so a failed case shows what was not built.
  const stackOf = (path: string) => {
    const branch = stateFromPath(path)?.routes[0];
    const stack = branch?.state?.routes[0]?.state;
    return { branch: branch?.name, routes: stack?.routes.map((r) => r.name), index: stack?.index };
  };

  test.each([
    ['/home/me/settings', ['TabNavigator', 'PersonalCenter', 'PersonalSettings']],
    ['/home/me/child-name', ['TabNavigator', 'PersonalCenter', 'PersonalChildName']],
    ['/home/me/bind-mobile', ['TabNavigator', 'PersonalCenter', 'PersonalSettings', 'BindMobilePhone']],
    ['/home/about', ['TabNavigator', 'PersonalCenter', 'PersonalSettings', 'AboutUs']],
    ['/home/me', ['TabNavigator', 'PersonalCenter']],
    ['/home/wrong-book', ['TabNavigator', 'WrongBook']],
  ])('%s opens with its natural screens beneath', (path, expected) => {
    // The index must point at the last route, or a page beneath would be the one shown. For
    // /home/me/bind-mobile there are four routes, so it is 3, and Back passes through the other
    // three.
    expect(stackOf(path)).toEqual({ branch: 'HomePage', routes: expected, index: expected.length - 1 });
  });

  test("the page's own parameters stay on the page; the screens beneath start without any", () => {
    const stack = stateFromPath('/home/me/settings?mobile=13800138000')?.routes[0]?.state?.routes[0]?.state;
    // The settings page has two screens beneath it, hence two undefined entries before its own
    // parameters. The query value stays a text.
    expect(stack?.routes.map((r) => r.params)).toEqual([undefined, undefined, { mobile: '13800138000' }]);
  });

  test('the home-stack routes no screen opens have no address', () => {
    const screens = (linkingConfig?.screens.HomePage as { screens: { StackNavigator: { screens: object } } })
      .screens.StackNavigator.screens;
    expect(Object.keys(screens)).not.toContain('Login');
    expect(Object.keys(screens)).not.toContain('MainList');
    for (const path of ['/home/login', '/home/list']) {
      // An address that matches nothing may give undefined, which JSON.stringify does not turn
      // into a text; null becomes one that toMatch can search.
      expect(JSON.stringify(stateFromPath(path) ?? null)).not.toMatch(/"name":"(Login|MainList)"/);
    }
  });

  test('a rebuilt stack gives back the address it was built from', () => {
    const state = stateFromPath('/home/about');
    // The screens beneath AboutUs must leave no trace in the address, or reloading the page would
    // change it.
    expect(getPathFromState(state as never, linkingConfig)).toBe('/home/about');
  });
});
