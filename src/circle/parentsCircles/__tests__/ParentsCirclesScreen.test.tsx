import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import ServerApi from '@/core/api';

import ArticleOfCirclesScreen from '@/circle/article/ArticleOfCirclesScreen';
import ParentsCirclesScreen from '../ParentsCirclesScreen';
import { settle } from '../../../../jest/screens';

jest.mock('@/core/api', () => ({ __esModule: true, default: { getParentCircleList: jest.fn() } }));

const getParentCircleList = ServerApi.getParentCircleList as jest.Mock;
const { __webview } = jest.requireMock('@/core/platform/webview');

const Stack = createStackNavigator();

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

async function renderCircle() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="ParentsCircles"
          component={ParentsCirclesScreen as never}
          options={{ title: '家长圈' }}
        />
        <Stack.Screen
          name="ArticleOfCircles"
          component={ArticleOfCirclesScreen as never}
          options={{ title: '家长圈' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

beforeEach(() => {
  getParentCircleList.mockReset();
  __webview.state.props = null;
});

test('loads the first page once when shown and draws a card per article, a cover only where there is one', async () => {
  getParentCircleList.mockResolvedValue({ success: true, data: [withCover, withoutCover] });
  await renderCircle();

  expect(getParentCircleList).toHaveBeenCalledTimes(1);
  expect(getParentCircleList).toHaveBeenCalledWith({ page: 1, pageSize: 10 });
  expect(screen.getByText(withCover.desc)).toBeTruthy();
  expect(screen.getByText('1024')).toBeTruthy();
  expect(screen.getByText(withoutCover.desc)).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  const covers = screen.getAllByTestId('articleCover');
  expect(covers).toHaveLength(1);
  expect(JSON.stringify(covers[0].props.source)).toContain(
    '"http://cos.example/covers/1.svg?imageView2/1/w/375/h/160"',
  );
});

test('pressing a card opens its article page at its address, unchanged', async () => {
  getParentCircleList.mockResolvedValue({ success: true, data: [withCover] });
  await renderCircle();

  await act(async () => fireEvent.press(screen.getByText(withCover.desc)));
  await settle();

  expect(screen.getByTestId('articlePage')).toBeTruthy();
  expect(__webview.state.props.source).toEqual({ uri: withCover.contentUrl });
});

test.each([
  ['a failed page', () => getParentCircleList.mockResolvedValue({ success: false, reason: 'network' })],
  ['an exception', () => getParentCircleList.mockRejectedValue(new Error('boom'))],
])("%s ends in the list's own empty state", async (_name, arrange) => {
  arrange();
  await renderCircle();
  expect(await screen.findByText('暂无数据')).toBeTruthy();
});

describe('the article screen loads only web addresses', () => {
  function renderArticle(articleUrl: string | undefined) {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="ArticleOfCircles"
            component={ArticleOfCirclesScreen as never}
            initialParams={{ articleUrl }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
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

  test.each([['http://site.example/a'], ['https://site.example/a?x=1#p']])(
    '%s is loaded as given',
    async (url) => {
      renderArticle(url);
      await settle();
      expect(__webview.state.props.source).toEqual({ uri: url });
    },
  );
});
