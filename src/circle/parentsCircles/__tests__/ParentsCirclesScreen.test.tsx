/*
 * Runs the signed-in app on the ParentsCircles page against a fake server, following an article
 * from the request fields to the drawn card and on to its opened page. Each test sets the server's
 * answer before rendering, because the screen asks for page 1 as soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settleCalls as settle } from '~jest/accountForm';
import { renderSignedIn, type AppRender } from '~jest/appStack';
import { installFakeServer } from '~jest/fakeServer';
import { recordWarnings } from '~jest/warnings';

const server = installFakeServer();
/** The web view fake's record of the props it was shown with last. */
const { __webview } = jest.requireMock<{ __webview: { state: { props: { source?: unknown } | null } } }>(
  '@/core/platform/webview',
);

/**
 * Both addresses start with https, but only the cover's may change; the second "https" in
 * contentUrl's query helps show that the article address is passed on whole.
 */
const withCover = {
  id: 1,
  imageUrl: 'https://cos.example/covers/1.svg',
  desc: '错题本怎么用才真正有效',
  viewTimes: 1024,
  contentUrl: 'https://site.example/articles/1?from=https',
};
const withoutCover = {
  id: 2,
  imageUrl: '',
  desc: '每天15分钟亲子阅读',
  viewTimes: 7,
  contentUrl: 'https://site.example/articles/2',
};

let app: AppRender;

// Opened from the drawer's menu, over the subject tabs' stack.
async function renderCircle() {
  app = await renderSignedIn('ParentsCircles');
}

// The fake keeps its last props between tests, so an address left by an earlier test could
// otherwise satisfy a later expectation.
beforeEach(() => {
  __webview.state.props = null;
});
afterEach(() => jest.restoreAllMocks());

test('loads the first page once when shown and draws a card per article, a cover only where there is one', async () => {
  server.ok('getParentCircleList', [withCover, withoutCover]);
  await renderCircle();

  // One record in the list also proves that mounting does not ask for the page twice.
  expect(server.calls('getParentCircleList').map((r) => r.fields)).toEqual([{ page: '1', pageSize: '10' }]);
  expect(screen.getByText(withCover.desc)).toBeTruthy();
  expect(screen.getByText('1024')).toBeTruthy();
  expect(screen.getByText(withoutCover.desc)).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  const covers = screen.getAllByTestId('articleCover');
  expect(covers).toHaveLength(1);
  expect(JSON.stringify(covers[0]?.props.source)).toContain(
    '"http://cos.example/covers/1.svg?imageView2/1/w/375/h/160"',
  );
});

test('pressing a card opens its article page at its address, unchanged', async () => {
  server.ok('getParentCircleList', [withCover]);
  await renderCircle();

  // The press on the title text bubbles up to the card's Pressable, which holds the handler.
  await act(async () => fireEvent.press(screen.getByText(withCover.desc)));
  await settle();

  expect(app.stack()).toEqual(['ParentsCircles', 'ArticleOfCircles']);
  expect(screen.getByTestId('articlePage')).toBeTruthy();
  expect(__webview.state.props?.source).toEqual({ uri: withCover.contentUrl });
});

test.each([
  ['a page that did not come', () => server.unreachable('getParentCircleList')],
  ['an answer that is not JSON', () => server.malformed('getParentCircleList', 'boom')],
])('%s shows its failure with a retry, never "暂无数据"', async (_name, arrange) => {
  arrange();
  recordWarnings();
  await renderCircle();
  expect(await screen.findByText('加载失败')).toBeTruthy();
  expect(screen.queryByText('暂无数据')).toBeNull();
  // The answer is replaced before the retry is pressed; an empty list is a success without rows,
  // so the failure text gives way to the empty one.
  server.ok('getParentCircleList', []);
  fireEvent.press(screen.getByText('重新加载'));
  expect(await screen.findByText('暂无数据')).toBeTruthy();
});
