import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HomeStackParamList } from '@/app/navigation/types';
import ServerApi from '@/core/api';

import ArticleOfCirclesScreen from '@/circle/article/ArticleOfCirclesScreen';
import ParentsCirclesScreen from '../ParentsCirclesScreen';
import { renderInStack, settle } from '~jest/screens';

jest.mock('@/core/api', () => ({ __esModule: true, default: { getParentCircleList: jest.fn() } }));

const getParentCircleList = jest.mocked(ServerApi.getParentCircleList);
/** The web view fake's record of the props it was shown with last. */
const { __webview } = jest.requireMock<{ __webview: { state: { props: { source?: unknown } | null } } }>(
  '@/core/platform/webview',
);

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
  renderInStack<HomeStackParamList>([
    { name: 'ParentsCircles', component: ParentsCirclesScreen, options: { title: '家长圈' } },
    { name: 'ArticleOfCircles', component: ArticleOfCirclesScreen, options: { title: '家长圈' } },
  ]);
  await settle();
}

beforeEach(() => {
  getParentCircleList.mockReset();
  __webview.state.props = null;
});

test('loads the first page once when shown and draws a card per article, a cover only where there is one', async () => {
  getParentCircleList.mockResolvedValue({ kind: 'ok', success: true, data: [withCover, withoutCover] });
  await renderCircle();

  expect(getParentCircleList).toHaveBeenCalledTimes(1);
  expect(getParentCircleList).toHaveBeenCalledWith({ page: 1, pageSize: 10 });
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
  getParentCircleList.mockResolvedValue({ kind: 'ok', success: true, data: [withCover] });
  await renderCircle();

  await act(async () => fireEvent.press(screen.getByText(withCover.desc)));
  await settle();

  expect(screen.getByTestId('articlePage')).toBeTruthy();
  expect(__webview.state.props?.source).toEqual({ uri: withCover.contentUrl });
});

test.each([
  [
    'a failed page',
    () => getParentCircleList.mockResolvedValue({ kind: 'failed', success: false, reason: 'network' }),
  ],
  ['an exception', () => getParentCircleList.mockRejectedValue(new Error('boom'))],
])('%s shows its failure with a retry, never "暂无数据"', async (_name, arrange) => {
  arrange();
  await renderCircle();
  expect(await screen.findByText('加载失败')).toBeTruthy();
  expect(screen.queryByText('暂无数据')).toBeNull();
  getParentCircleList.mockResolvedValue({ kind: 'ok', success: true, data: [] });
  fireEvent.press(screen.getByText('重新加载'));
  expect(await screen.findByText('暂无数据')).toBeTruthy();
});
