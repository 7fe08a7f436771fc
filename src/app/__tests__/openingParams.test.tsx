/*
 * Checks the guards for screens opened without what they should show. isSoutiOpenable and
 * isArticleOpenable judge route parameters alone and run over tables of cases. withOpeningParams
 * is rendered around a small page, to show that such a judgement chooses between the screen and an
 * empty state whose button leads away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { isArticleOpenable, withOpeningParams } from '../navigation/openingParams';
import { isSoutiOpenable } from '../navigation/routeParams';

// The share type decides which id is needed: 1 asks for wrongBookId, 2 for recordId, and 0 for
// neither. Type 3 is refused even with a recordId.
test.each([
  ['no parameters', undefined, false],
  ['no share type', { imageUrl: 'http://x/q.jpg' }, false],
  ['an unknown share type', { shareType: 3, recordId: 1 }, false],
  ['a photographed question', { shareType: 0, imageUrl: 'http://x/q.jpg' }, true],
  // the screen itself tells the user the picture address is missing
  ['a photographed question without its picture', { shareType: 0 }, true],
  ['a wrong-book entry', { shareType: 1, wrongBookId: 5 }, true],
  ['a wrong-book entry from an address', { shareType: '1', wrongBookId: '5' }, true],
  ['a wrong-book entry without its id', { shareType: 1 }, false],
  ['a past search', { shareType: 2, recordId: 9 }, true],
  ['a past search with an empty id', { shareType: '2', recordId: '' }, false],
  ['a past search with a blank id from an address', { shareType: '2', recordId: ' ' }, false],
  ['a wrong-book entry with a blank id', { shareType: 1, wrongBookId: '  ' }, false],
  ['a past search whose id is no text or number', { shareType: 2, recordId: {} }, false],
])('a search result with %s can open: %s', (_label, params, openable) => {
  expect(isSoutiOpenable(params as Record<string, unknown> | undefined)).toBe(openable);
});

// Blanks alone count as no address, so two spaces are refused like the empty text.
test.each([
  ['no parameters', undefined, false],
  ['an empty address', { articleUrl: '' }, false],
  ['a blank address', { articleUrl: '  ' }, false],
  ['an address', { articleUrl: 'http://x/a.html' }, true],
])('an article with %s can open: %s', (_label, params, openable) => {
  expect(isArticleOpenable(params as Record<string, unknown> | undefined)).toBe(openable);
});

describe('a screen opened without what it shows', () => {
  // Takes the screen, the test its parameters must pass, and the texts of the empty state. The
  // test has to cope with undefined, since a route may have no parameters.
  const Page = withOpeningParams(
    ({ route }: { route: { params?: { url?: string } } }) => <Text>{`page ${route.params?.url}`}</Text>,
    (params) => typeof params?.url === 'string',
    { title: '没有内容', subtitle: '请从列表打开' },
  );

  // Builds the props by hand with just three navigation functions, hence the cast. The returned
  // object lets a test see which way the button went.
  function show(params: object | undefined, canGoBack: boolean) {
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn(), navigate: jest.fn() };
    const props = { navigation, route: { key: 'k', name: 'Page', params } };
    render(<Page {...(props as unknown as ComponentProps<typeof Page>)} />);
    return navigation;
  }

  test('shows the screen when it has it', () => {
    show({ url: 'u' }, true);
    expect(screen.getByText('page u')).toBeTruthy();
    expect(screen.queryByText('没有内容')).toBeNull();
  });

  test('shows an empty state whose button goes back', () => {
    const navigation = show(undefined, true);
    expect(screen.getByText('没有内容')).toBeTruthy();
    expect(screen.getByText('请从列表打开')).toBeTruthy();
    // The page must not be rendered at all: without its url it would show "page undefined", which
    // this pattern would find.
    expect(screen.queryByText(/^page/)).toBeNull();
    fireEvent.press(screen.getByText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('with nothing beneath, the button leads to the subject tabs', () => {
    // Parameters without a url are refused like missing ones. With canGoBack false there is no
    // screen to return to, so the button must navigate instead.
    const navigation = show({}, false);
    fireEvent.press(screen.getByText('返回'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('TabNavigator');
  });
});
