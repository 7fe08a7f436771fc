import type { NavigationProp, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

import { branchGate } from './gate';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'getParent' | 'reset'>;

function parentOf(navigation: AnyNavigation): AnyNavigation | undefined {
  // The navigation container itself has no parent to ask.
  return typeof navigation.getParent === 'function'
    ? (navigation.getParent() as AnyNavigation | undefined)
    : undefined;
}

function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = parentOf(current); parent; parent = parentOf(current)) current = parent;
  return current;
}

/**
 * Opens the signed-in branch through the top-level switch; no history is kept. `at` lands on a
 * given signed-in state instead of the subject tabs (the page a reload started from).
 */
export function gotoHomePage(
  navigation: AnyNavigation,
  at?: PartialState<NavigationState> | NavigationState,
): void {
  branchGate.open('HomePage');
  const root = rootOf(navigation);
  if (at) root.reset(at as NavigationState);
  else root.reset({ index: 0, routes: [{ name: 'HomePage', params: {} }] } as unknown as NavigationState);
}

/**
 * Opens the sign-in branch through the top-level switch; Back never returns to a signed-in screen.
 * `at` lands on a given sign-in state instead of the sign-in screen (the page a reload started from).
 */
export function gotoLoginPage(
  navigation: AnyNavigation,
  at?: PartialState<NavigationState> | NavigationState,
): void {
  branchGate.open('Auth');
  rootOf(navigation).reset(
    (at ?? { index: 0, routes: [{ name: 'Auth', params: {} }] }) as unknown as NavigationState,
  );
}

/** Registration, in the sign-in stack. */
export function gotoReg(navigation: AnyNavigation): void {
  navigation.navigate('Reg', {});
}

/** Password reset, in the sign-in stack. */
export function gotoForget(navigation: AnyNavigation): void {
  navigation.navigate('Forget', {});
}

/** Code sign-in, in the sign-in stack. */
export function gotoMobileVerify(navigation: AnyNavigation): void {
  navigation.navigate('LoginMobileVerify', {});
}

/**
 * The user agreement, opened in whichever stack the caller sits in (both stacks register it), so
 * Back returns to the caller.
 */
export function gotoAgreement(navigation: AnyNavigation): void {
  navigation.navigate('Agreement', {});
}
