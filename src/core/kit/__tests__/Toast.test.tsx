import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import Provider from '../Provider';
import Toast from '../Toast';

// The app's toasts go through this object (src/core/platform/toast): each kind it calls must be
// the kit's own, drawing under the kit's root and leaving on `remove` and on its own time.
afterEach(() => {
  act(() => Toast.removeAll());
  jest.useRealTimers();
});

function host() {
  render(
    <Provider>
      <Text>app</Text>
    </Provider>,
  );
}

test.each(['info', 'success', 'fail', 'loading'] as const)(
  'a %s toast shows its text until it is removed',
  async (kind) => {
    host();
    let key = 0;
    act(() => {
      key = Toast[kind]({ content: '已复制' }, 0);
    });
    expect(await screen.findByText('已复制')).toBeTruthy();
    act(() => Toast.remove(key));
    expect(screen.queryByText('已复制')).toBeNull();
  },
);

test('a toast leaves by itself after its time, and tells its caller', () => {
  jest.useFakeTimers();
  host();
  const closed = jest.fn();
  act(() => {
    Toast.info({ content: '网络暂时无法连接哦～' }, 1, closed);
  });
  expect(screen.getByText('网络暂时无法连接哦～')).toBeTruthy();
  act(() => jest.advanceTimersByTime(5_000));
  expect(screen.queryByText('网络暂时无法连接哦～')).toBeNull();
  expect(closed).toHaveBeenCalledTimes(1);
});
