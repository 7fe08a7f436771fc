/*
 * Renders the real signed-out route table with a sign-in screen that throws, and checks that the
 * error message and its reload button take the screen's place.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { AuthStack } from '../navigation/Stacks';

// A sign-in screen with the render fault a garbage value used to cause.
jest.mock('@/account/login/LoginScreen', () => ({
  __esModule: true,
  default: function BrokenLogin(): never {
    throw new Error('uri.startsWith is not a function');
  },
}));

test('a fault in a screen of the real route table shows the message in its place', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <NavigationContainer>
      <AuthStack />
    </NavigationContainer>,
  );
  expect(await screen.findByText('页面出错了')).toBeTruthy();
  expect(screen.getByText('重新加载')).toBeTruthy();
  // React may log the same fault too, so one matching call among them is enough.
  expect(errors.mock.calls.some((call) => call[0] === 'render error in Login')).toBe(true);
  errors.mockRestore();
});
