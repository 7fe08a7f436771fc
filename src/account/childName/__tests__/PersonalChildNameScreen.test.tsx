import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HomeStackParamList } from '@/app/navigation/types';
import ServerApi from '@/core/api';

import { renderInStack, RouteEcho } from '~jest/screens';
import PersonalChildNameScreen from '../PersonalChildNameScreen';

jest.mock('@/core/api', () => ({ __esModule: true, default: { getChildName: jest.fn() } }));

// The saving itself belongs to the personal centre, and its tests are there.
test('the input starts with the handed name and keeps its own param up to date', async () => {
  const { navigation: nav } = renderInStack<HomeStackParamList>([
    { name: 'PersonalCenter', component: RouteEcho },
    { name: 'PersonalChildName', component: PersonalChildNameScreen },
  ]);
  await act(async () => nav.navigate('PersonalChildName', { childName: '小红' }));
  expect(screen.getByPlaceholderText('请输入修改的孩子姓名').props.value).toBe('小红');
  expect(ServerApi.getChildName).not.toHaveBeenCalled();
  expect(screen.getByText('孩子姓名')).toBeTruthy();
  fireEvent(screen.getByPlaceholderText('请输入修改的孩子姓名'), 'change', { nativeEvent: { text: '小' } });
  expect(nav.getCurrentRoute()?.params).toEqual({ childName: '小' });
});

describe('opened without a name, as by its address', () => {
  const api = jest.mocked(ServerApi);
  const input = () => screen.getByPlaceholderText('请输入修改的孩子姓名');
  const save = () => act(async () => fireEvent.press(screen.getByText('保存')));

  function open() {
    const rendered = renderInStack<HomeStackParamList>([
      { name: 'PersonalCenter', component: RouteEcho },
      { name: 'PersonalChildName', component: PersonalChildNameScreen },
    ]);
    return rendered.navigation;
  }

  test("starts with the server's name; saving untouched hands nothing back to save", async () => {
    api.getChildName.mockResolvedValue({ kind: 'ok', success: true, code: 200, data: { name: '小红' } });
    const nav = open();
    await act(async () => nav.navigate('PersonalChildName'));
    expect(input().props.value).toBe('小红');
    await save();
    expect(nav.getCurrentRoute()?.name).toBe('PersonalCenter');
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
  });

  test('what was typed before the answer came stays, and is what is saved', async () => {
    let answer!: (value: Awaited<ReturnType<typeof ServerApi.getChildName>>) => void;
    api.getChildName.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const nav = open();
    await act(async () => nav.navigate('PersonalChildName'));
    fireEvent(input(), 'change', { nativeEvent: { text: '小刚' } });
    await act(async () => answer({ kind: 'ok', success: true, code: 200, data: { name: '小红' } }));
    expect(input().props.value).toBe('小刚');
    await save();
    expect(nav.getCurrentRoute()?.params).toEqual({ childName: '小刚', toSaveChild: true });
  });

  test.each([
    ['a refusal', { kind: 'refused', success: false, code: 2001, msg: '失败' }],
    ['the transport failure record', { kind: 'failed', success: false, reason: '网络暂时无法连接哦～' }],
  ])('%s leaves the field empty, and untouched it saves nothing', async (_case, reply) => {
    api.getChildName.mockResolvedValue(reply as never);
    const nav = open();
    await act(async () => nav.navigate('PersonalChildName'));
    expect(input().props.value).toBe('');
    await save();
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
  });
});
