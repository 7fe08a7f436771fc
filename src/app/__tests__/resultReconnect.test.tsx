// The search result over the home tabs: a connection that comes back reloads its page whichever
// tab is selected under it, and once only, though the selected list also tells of the change.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import ServerApi from '@/core/api';
import { EVENT_NETWORK_CHANGE } from '@/core/params';
import { appEvents } from '@/core/platform/events';
import { setGlobalInfo } from '@/core/session/store';
import SoutiResultScreen from '@/capture/souti/SoutiResultScreen';
import MainList from '@/home/mainList/MainList';

import { webviewFake } from '~jest/platformHandles';
import { renderInStack, settle } from '~jest/screens';

jest.mock('@/core/api', () => ({
  __esModule: true,
  default: { getMainSTList: jest.fn(), getVornUserInfo: jest.fn() },
}));

const { __pushNetworkState } = require('@/core/platform/network');
const api = ServerApi as unknown as Record<'getMainSTList' | 'getVornUserInfo', jest.Mock>;
const pageView = webviewFake();

const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true };
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false };
const STILL = { animation: 'none' } as const;

function Notes() {
  return <Text>notes</Text>;
}

const Tabs = createMaterialTopTabNavigator();

/** The list of all subjects in the first tab, and a tab that holds no list. */
function HomeTabs() {
  return (
    <Tabs.Navigator initialRouteName="全部" screenOptions={{ lazy: true, animationEnabled: false }}>
      <Tabs.Screen name="全部" component={MainList} />
      <Tabs.Screen name="笔记" component={Notes} />
    </Tabs.Navigator>
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  pageView.state.props = null;
  api.getMainSTList.mockResolvedValue({ kind: 'ok', success: true, data: { content: [], total: 0 } });
  api.getVornUserInfo.mockResolvedValue({ kind: 'ok', success: true, data: { userId: 42 } });
  await setGlobalInfo({ token: 'TOKEN1' });
});

test.each([
  ['the list beneath is the selected tab', '全部', 1],
  ['the list beneath is not the selected tab', '笔记', 0],
])('when %s, a reconnection reloads the result page once', async (_label, selected, listEvents) => {
  const heard = jest.fn();
  const sub = appEvents.addListener(EVENT_NETWORK_CHANGE, heard);
  const { navigation } = renderInStack(
    [
      { name: 'Home', component: HomeTabs },
      { name: 'SoutiResult', component: SoutiResultScreen, options: { title: '搜题结果' } },
    ],
    { screenOptions: STILL },
  );
  await settle();
  expect(api.getMainSTList).toHaveBeenCalledTimes(1);
  await act(async () => navigation.navigate('Home', { screen: selected }));
  await act(async () => navigation.navigate('SoutiResult', { shareType: 2, recordId: '31' }));
  await waitFor(() => expect(screen.getByTestId('soutiPage')).toBeTruthy());

  act(() => __pushNetworkState(ONLINE));
  act(() => __pushNetworkState(OFFLINE));
  expect(pageView.handle.reload).not.toHaveBeenCalled();
  act(() => __pushNetworkState(ONLINE));
  expect(pageView.handle.reload).toHaveBeenCalledTimes(1);
  // The list still tells the app of the change, as before, when it is the tab selected.
  expect(heard.mock.calls.filter(([state]) => state.isConnected)).toHaveLength(listEvents);
  sub.remove();
});
