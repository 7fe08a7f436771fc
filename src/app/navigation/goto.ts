import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { branchGate } from './gate';
import type { AuthNavigation, RootParamList } from './types';

/**
 * Any screen's navigation handle, or the container's: the branch functions only climb to the
 * switch and hand it a reset.
 */
export interface AnyNavigation {
  getParent?(): AnyNavigation | undefined;
  dispatch(action: NavigationAction): void;
}

/**
 * A handle of a sign-in screen. Its state's route names tell it from a handle of another
 * navigator, whose `navigate` the type checker would take for this one.
 */
type SignInNavigation = Pick<AuthNavigation, 'navigate' | 'getState'>;

/** A handle that opens `Name` with empty parameters, in its own navigator or one around it. */
interface Opens<Name extends string> {
  navigate(name: Name, params: Record<string, never>): void;
}

/** A state of the top-level switch, as a reset takes it; a state read from an address has no param list. */
export type RootState =
  | PartialState<NavigationState<RootParamList>>
  | NavigationState<RootParamList>
  | PartialState<NavigationState>;

function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  // The navigation container itself has no parent to ask.
  for (let parent = current.getParent?.(); parent; parent = current.getParent?.()) current = parent;
  return current;
}

function resetRoot(navigation: AnyNavigation, state: RootState): void {
  rootOf(navigation).dispatch(CommonActions.reset(state));
}

/**
 * Opens the signed-in branch through the top-level switch; no history is kept. `at` lands on a
 * given signed-in state instead of the subject tabs (the page a reload started from).
 */
export function gotoHomePage(navigation: AnyNavigation, at?: RootState): void {
  branchGate.open('HomePage');
  resetRoot(navigation, at ?? { index: 0, routes: [{ name: 'HomePage', params: {} }] });
}

/**
 * Opens the sign-in branch through the top-level switch; Back never returns to a signed-in screen.
 * `at` lands on a given sign-in state instead of the sign-in screen (the page a reload started from).
 */
export function gotoLoginPage(navigation: AnyNavigation, at?: RootState): void {
  branchGate.open('Auth');
  resetRoot(navigation, at ?? { index: 0, routes: [{ name: 'Auth', params: {} }] });
}

/** Registration, in the sign-in stack. */
export function gotoReg(navigation: SignInNavigation): void {
  navigation.navigate('Reg', {});
}

/** Password reset, in the sign-in stack. */
export function gotoForget(navigation: SignInNavigation): void {
  navigation.navigate('Forget', {});
}

/** Code sign-in, in the sign-in stack. */
export function gotoMobileVerify(navigation: SignInNavigation): void {
  navigation.navigate('LoginMobileVerify', {});
}

/**
 * The user agreement, opened in whichever stack the caller sits in (both stacks register it), so
 * Back returns to the caller.
 */
export function gotoAgreement(navigation: Opens<'Agreement'>): void {
  navigation.navigate('Agreement', {});
}
