import { SUBJECT_NAMES, subjectPaths } from '@/core/subjects';

import { linkingConfig } from '../navigation/linking';

describe('the addresses of the web build', () => {
  test('give every subject tab the address of the subject table, in its order', () => {
    const stack = linkingConfig?.screens?.HomePage as { screens: Record<string, unknown> };
    const home = stack.screens.StackNavigator as { screens: Record<string, unknown> };
    const tabs = home.screens.TabNavigator as { screens: Record<string, string> };
    expect(tabs.screens).toEqual(subjectPaths());
    expect(Object.keys(tabs.screens)).toEqual(SUBJECT_NAMES);
  });
});
