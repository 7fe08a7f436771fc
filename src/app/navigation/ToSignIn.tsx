import { useEffect } from 'react';

import { gotoLoginPage } from './goto';
import type { HomeScreenProps } from './types';

/**
 * The home stack's `Login` route, which no screen opens. The sign-in screen's links (register,
 * password reset, code sign-in) lead to routes of the sign-in stack alone, so reached here it
 * would offer links that go nowhere: the app is handed to the sign-in branch instead.
 */
export function ToSignIn({ navigation }: HomeScreenProps<'Login'>) {
  useEffect(() => gotoLoginPage(navigation), [navigation]);
  return null;
}
