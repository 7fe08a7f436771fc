import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderInStack } from '~jest/screens';

import { branchGate } from '../navigation/gate';
import { routes } from '../navigation/routes';

function SignInBranch() {
  return <Text>the sign-in branch</Text>;
}

// The gate is shared module state.
beforeEach(() => branchGate.reset());

test("the home stack's sign-in route hands the app to the sign-in branch, whose links lead somewhere", async () => {
  const view = renderInStack([
    { name: 'Login', component: routes.Login.screen },
    { name: 'Auth', component: SignInBranch },
  ]);
  expect(await screen.findByText('the sign-in branch')).toBeOnTheScreen();
  // Auth stands alone, so Back cannot return to Login.
  expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Auth']);
  expect(branchGate.isOpen('Auth')).toBe(true);
});
