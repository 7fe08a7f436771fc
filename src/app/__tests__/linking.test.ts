/*
 * Checks the mapping between screens and web addresses in both directions. The subject tabs must
 * take their paths from the subject table, pathFromState must write the address of the top page
 * without its private parameters, and such a shortened address must still lead back to the screen.
 * The state built by atPage serves the address cases.
 */
import { SUBJECT_NAMES, subjectPaths } from '@/core/subjects';

import { getStateFromPath } from '@react-navigation/native';

import { linkingConfig, pathFromState } from '../navigation/linking';

describe('the addresses of the web build', () => {
  test('give every subject tab the address of the subject table, in its order', () => {
    // The nesting follows the navigators: HomePage holds StackNavigator, which holds TabNavigator.
    // The casts are needed because an entry of a linking configuration may also be a plain path
    // text.
    const stack = linkingConfig?.screens?.HomePage as { screens: Record<string, unknown> };
    const home = stack.screens.StackNavigator as { screens: Record<string, unknown> };
    const tabs = home.screens.TabNavigator as { screens: Record<string, string> };
    expect(tabs.screens).toEqual(subjectPaths());
    // toEqual ignores the order of object keys, so the order of the tabs is compared separately as
    // a list.
    expect(Object.keys(tabs.screens)).toEqual(SUBJECT_NAMES);
  });
});

describe('the address of a screen', () => {
  // The state a screen's navigation leaves: the home stack with the given page on top.
  const atPage = (name: string, params?: object) => ({
    routes: [
      {
        name: 'HomePage',
        state: {
          routes: [
            {
              name: 'StackNavigator',
              state: { routes: [{ name: 'TabNavigator' }, { name, params }] },
            },
          ],
        },
      },
    ],
  });

  test.each<[string, string, object | undefined, string]>([
    ['settings with the bound number', 'PersonalSettings', { mobile: '13868260407' }, '/home/me/settings'],
    [
      'the personal centre handed a child name to save',
      'PersonalCenter',
      { childName: '小明', toSaveChild: false },
      '/home/me',
    ],
    ['the child-name screen', 'PersonalChildName', { childName: '小明' }, '/home/me/child-name'],
    [
      'a result with its kind and record',
      'SoutiResult',
      { shareType: 2, recordId: 7 },
      '/home/result?shareType=2&recordId=7',
    ],
    [
      'an article',
      'ArticleOfCircles',
      { articleUrl: 'https://a.example/1?x=1' },
      '/home/circle/article?articleUrl=https%3A%2F%2Fa.example%2F1%3Fx%3D1',
    ],
    ['a page without parameters', 'AboutUs', undefined, '/home/about'],
  ])('%s: %s', (_name, route, params, expected) => {
    // The state carries no index, yet the address must be that of the last route and not of the
    // TabNavigator beneath it.
    expect(pathFromState(atPage(route, params) as never)).toBe(expected);
  });

  test.each<[string, string, object, string]>([
    [
      "a diploma's winner and area",
      'PigaiShare',
      { rate: 90, name: '小明', area: '杭州' },
      '/home/pigai-share?rate=90',
    ],
    [
      'a number among others, which keep their order',
      'SoutiResult',
      { shareType: 2, mobile: '138', recordId: 7 },
      '/home/result?shareType=2&recordId=7',
    ],
    [
      'every parameter private',
      'PigaiShare',
      { name: '小明', area: '杭州', mobile: '138' },
      '/home/pigai-share',
    ],
  ])('private parameters are dropped: %s', (_name, route, params, expected) => {
    // Only the private entries go: shareType 2, mobile 138 and recordId 7 leave
    // shareType=2&recordId=7. When nothing is left, the question mark goes too.
    expect(pathFromState(atPage(route, params) as never)).toBe(expected);
  });

  test('an address without the private parameters still opens its screen', () => {
    // Writes the address and reads it back with the same configuration. Searching the serialised
    // state avoids walking down its levels.
    const state = getStateFromPath(
      pathFromState(atPage('PersonalSettings', { mobile: '138' }) as never),
      linkingConfig,
    );
    expect(JSON.stringify(state)).toContain('"PersonalSettings"');
    expect(JSON.stringify(state)).not.toContain('138');
  });
});
