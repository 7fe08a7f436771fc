import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// A phone's release build made without a server origin.
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  SERVER_ORIGIN: '',
  SERVER_CONFIGURED: false,
}));

let sent: jest.SpyInstance;
beforeEach(() => {
  sent = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => sent.mockRestore());

test('a build without a server says so in Chinese instead of starting', async () => {
  const App: ComponentType = require('../App').default;
  render(<App />);
  expect(await screen.findByText('未配置服务器')).toBeTruthy();
  expect(screen.getByText(/没有配置服务器地址/)).toBeTruthy();
  expect(sent).not.toHaveBeenCalled();
});

test('start-up sends no launch check to a server the build does not have', async () => {
  // a session left from before, which the launch check would ask the server about
  await AsyncStorage.setItem('qv-global', JSON.stringify({ deviceid: 'd', token: 'tok', userid: 7 }));
  require('../launch/launchUserInfo').startLaunchCheck();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(sent).not.toHaveBeenCalled();
});
