/*
 * Checks which addresses the article screen hands to its web view and which end in the empty
 * state. The evidence is the props the fake web view recorded last, cleared before each test, so
 * null means that no page was rendered. An origin other than the server's is accepted here only
 * after rememberArticleOrigins was given an entry from it.
 */
import { screen } from '@testing-library/react-native';

import { SERVER_ORIGIN } from '@/core/config';

import { renderInStack, settle } from '../../../../jest/screens';
import { rememberArticleOrigins } from '../../parentsCircles/circleArticles';
import ArticleOfCirclesScreen from '../ArticleOfCirclesScreen';

/** The web view fake's record of the props it was shown with last. */
const { __webview } = jest.requireMock<{ __webview: { state: { props: { source?: unknown } | null } } }>(
  '@/core/platform/webview',
);

beforeEach(() => {
  __webview.state.props = null;
});

describe('the article screen loads only web addresses', () => {
  function renderArticle(articleUrl: string | undefined) {
    renderInStack([
      { name: 'ArticleOfCircles', component: ArticleOfCirclesScreen, initialParams: { articleUrl } },
    ]);
  }

  test.each([
    ['a data: page', 'data:text/html,<h1>planted</h1>'],
    ['a script address', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['a blob', 'blob:https://site.example/1'],
    ['a relative path', '/articles/1'],
    ['an empty address', ''],
    ['no address', undefined],
  ])('%s shows the empty state and no page', async (_label, articleUrl) => {
    renderArticle(articleUrl);
    await settle();
    expect(screen.getByText('文章无法打开')).toBeTruthy();
    expect(screen.queryByTestId('articlePage')).toBeNull();
    expect(__webview.state.props).toBeNull();
  });

  test.each([
    ['an article on the server', `${SERVER_ORIGIN}/articles/1`],
    ['an article on the host the circle list named', 'https://articles.example/a?x=1#p'],
  ])('%s is loaded as given', async (_label, url) => {
    // Only the origin of the entry matters: the list names /b, yet /a on the same host opens, with
    // its query and fragment passed on unchanged.
    rememberArticleOrigins([{ contentUrl: 'https://articles.example/b' }]);
    renderArticle(url);
    await settle();
    expect(__webview.state.props?.source).toEqual({ uri: url });
  });

  // The last two rows keep an accepted host and change only the port or the scheme. An origin is
  // scheme, host and port together, so one difference is enough to refuse the address.
  test.each([
    ['another site', 'http://site.example/a'],
    ['another port of the server host', `${SERVER_ORIGIN.replace(/:\d+$/, '')}:9999/articles/1`],
    ['the article host under another scheme', 'http://articles.example/a'],
  ])('%s shows the empty state and no page', async (_label, url) => {
    rememberArticleOrigins([{ contentUrl: 'https://articles.example/b' }]);
    renderArticle(url);
    await settle();
    expect(screen.getByText('文章无法打开')).toBeTruthy();
    expect(__webview.state.props).toBeNull();
  });
});
