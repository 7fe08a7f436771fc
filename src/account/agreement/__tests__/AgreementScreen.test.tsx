import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform, Text, TouchableOpacity } from 'react-native';

import { AGREEMENT_URL } from '@/core/config';
import { AppNativeModule } from '@/core/platform/nativeModule';

import AgreementScreen from '../AgreementScreen';

const Stack = createStackNavigator();

function Caller() {
  const navigation = useNavigation();
  return (
    <TouchableOpacity onPress={() => navigation.navigate('Agreement' as never)}>
      <Text>open</Text>
    </TouchableOpacity>
  );
}

function renderFlow() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Caller" component={Caller} />
        <Stack.Screen name="Agreement" component={AgreementScreen} options={{ title: '用户协议' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const warnPrivacy = AppNativeModule.warnPrivacy as jest.Mock;
const { __webview } = jest.requireMock('@/core/platform/webview');
const os = Platform.OS;

// The stack's transitions run on the test's own clock: a closing page is gone once the clock has
// run, whatever the load of the machine, instead of after an animation on the wall clock.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  Platform.OS = os;
  jest.useRealTimers();
});

/** Lets every pending transition and timer run to its end. */
async function settleTransitions() {
  await act(async () => {
    jest.runAllTimers();
  });
}

async function openAgreement() {
  renderFlow();
  await act(async () => fireEvent.press(screen.getByText('open')));
  expect(await screen.findByText('用户协议')).toBeTruthy();
}

test('shows the agreement address in a scrolling web view', async () => {
  await openAgreement();
  expect(__webview.state.props.source).toEqual({ uri: AGREEMENT_URL });
  expect(__webview.state.props.scrollEnabled).toBe(true);
});

test.each([
  ['android', 1],
  ['ios', 0],
])('on %s the back arrow calls warnPrivacy %i time(s) and goes back', async (platform, calls) => {
  Platform.OS = platform as typeof Platform.OS;
  await openAgreement();
  await act(async () => fireEvent.press(screen.getByTestId('agreementBack')));
  expect(warnPrivacy).toHaveBeenCalledTimes(calls);
  await settleTransitions();
  expect(screen.queryByTestId('agreementPage')).toBeNull();
});

test('the hardware Back key calls warnPrivacy once and leaves the press to the normal back handling', async () => {
  Platform.OS = 'android';
  const removers: jest.Mock[] = [];
  const handlers: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    const remove = jest.fn();
    removers.push(remove);
    return { remove };
  });
  await openAgreement();
  const pageHandler = handlers[handlers.length - 1]!;
  expect(pageHandler()).toBe(false);
  expect(warnPrivacy).toHaveBeenCalledTimes(1);

  // The page's handler leaves with the page.
  await act(async () => fireEvent.press(screen.getByTestId('agreementBack')));
  await settleTransitions();
  expect(removers[handlers.indexOf(pageHandler)]).toHaveBeenCalledTimes(1);
  spy.mockRestore();
});
