import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// A phone's release build made without a server origin.
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  SERVER_ORIGIN: '',
  SERVER_CONFIGURED: false,
}));

test('a build without a server says so in Chinese and calls nothing', async () => {
  const sent = jest.spyOn(globalThis, 'fetch');
  const App: ComponentType = require('../App').default;
  render(<App />);
  expect(await screen.findByText('未配置服务器')).toBeTruthy();
  expect(screen.getByText(/没有配置服务器地址/)).toBeTruthy();
  expect(sent).not.toHaveBeenCalled();
});
