import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AGREEMENT_URL } from '@/core/config';
import { AppNativeModule } from '@/core/platform/nativeModule';

import { onPlatform } from '~jest/onPlatform';
import { renderInStack, RouteEcho } from '~jest/screens';
import AgreementScreen from '../AgreementScreen';

/** The web view fake's record of the props it was shown with last. */
const { __webview } = jest.requireMock<{
  __webview: { state: { props: { source?: unknown; scrollEnabled?: boolean } } };
}>('@/core/platform/webview');
const warnPrivacy = jest.mocked(AppNativeModule.warnPrivacy);

// The stack's transitions run on the test's own clock: a closing page is gone once the clock has
// run, whatever the load of the machine, instead of after an animation on the wall clock.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets every pending transition and timer run to its end. */
async function settleTransitions() {
  await act(async () => {
    jest.runAllTimers();
  });
}

/** Opens the agreement over another page, as both stacks do. */
async function openAgreement() {
  const { navigation } = renderInStack([
    { name: 'Caller', component: RouteEcho },
    { name: 'Agreement', component: AgreementScreen, options: { title: '用户协议' } },
  ]);
  await act(async () => navigation.navigate('Agreement'));
  expect(await screen.findByText('用户协议')).toBeTruthy();
}

test('shows the agreement address in a scrolling web view', async () => {
  await openAgreement();
  expect(__webview.state.props.source).toEqual({ uri: AGREEMENT_URL });
  expect(__webview.state.props.scrollEnabled).toBe(true);
});

async function backArrowWarns(calls: number) {
  await openAgreement();
  await act(async () => fireEvent.press(screen.getByTestId('agreementBack')));
  expect(warnPrivacy).toHaveBeenCalledTimes(calls);
  await settleTransitions();
  expect(screen.queryByTestId('agreementPage')).toBeNull();
}

onPlatform('ios', () => {
  test('the back arrow goes back without the privacy notice', () => backArrowWarns(0));
});

onPlatform('android', () => {
  test('the back arrow calls warnPrivacy once and goes back', () => backArrowWarns(1));

  test('the hardware Back key calls warnPrivacy once and leaves the press to the normal back handling', async () => {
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
});
