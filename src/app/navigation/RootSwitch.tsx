import { getPathFromState, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentType, useEffect } from 'react';

import { Placeholder } from './Placeholder';
import { branchGate, type Branch } from './gate';
import { linkingConfig } from './linking';
import { AuthStack, HomeDrawer } from './Stacks';
import type { RootParamList, RootScreenProps } from './types';

const Root = createStackNavigator<RootParamList>();

/** The nested state that `navigate(name, { screen, params })` asks for, before it is built. */
function stateFromParams(params: unknown): PartialState<NavigationState> | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  if (!('screen' in params) || typeof params.screen !== 'string' || !params.screen) return undefined;
  const inner =
    'params' in params && typeof params.params === 'object' && params.params ? params.params : undefined;
  const child = stateFromParams(inner);
  const route = child ? { name: params.screen, state: child } : { name: params.screen, params: inner };
  return { index: 0, routes: [route] };
}

/**
 * A copy of a navigation state with only what an address is made of: the route names, their
 * parameters and the nested states, in order.
 */
function partialOf(state: NavigationState | PartialState<NavigationState>): PartialState<NavigationState> {
  return {
    index: state.index,
    routes: state.routes.map(({ name, params, state: inner }) =>
      inner ? { name, params, state: partialOf(inner) } : { name, params },
    ),
  };
}

type BranchProps = RootScreenProps<Branch>;

/**
 * A branch that shows only once the app's own decision has opened it. Reached any other way, it
 * hands the app back to the launch screen with the address it was asked for, so the launch
 * decision can land there again if the session allows it.
 */
function gated(branch: Branch, Content: ComponentType) {
  function GatedBranch({ navigation, route }: BranchProps) {
    const allowed = branchGate.isOpen(branch);
    useEffect(() => {
      if (allowed) return;
      // The nested state a deep link or the history asked for, kept on this route in the root state.
      const own = navigation.getState().routes.find((r) => r.key === route.key);
      const asked = own?.state ? partialOf(own.state) : stateFromParams(route.params);
      const redirect = asked
        ? getPathFromState({ index: 0, routes: [{ name: branch, state: asked }] }, linkingConfig)
        : undefined;
      navigation.reset({ index: 0, routes: [{ name: 'Init', params: redirect ? { redirect } : {} }] });
    }, [allowed, navigation, route]);
    if (!allowed) return null;
    return <Content />;
  }
  GatedBranch.displayName = `Gated${branch}`;
  return GatedBranch;
}

const SignedInBranch = gated('HomePage', HomeDrawer);
const SignInBranch = gated('Auth', AuthStack);

export interface RootSwitchProps {
  /** The first screen, the switch's `Init` route. */
  launchScreen?: ComponentType<RootScreenProps<'Init'>> | ComponentType<object>;
}

/** The top-level switch: launch, the signed-in branch or the sign-in branch, one at a time. */
export function RootSwitch({ launchScreen = Placeholder }: RootSwitchProps) {
  return (
    <Root.Navigator initialRouteName="Init" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="Init" component={launchScreen} />
      <Root.Screen name="HomePage" component={SignedInBranch} />
      <Root.Screen name="Auth" component={SignInBranch} />
    </Root.Navigator>
  );
}
