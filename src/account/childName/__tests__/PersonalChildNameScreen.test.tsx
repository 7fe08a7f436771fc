import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HomeStackParamList } from '@/app/navigation/types';

import { renderInStack, RouteEcho } from '~jest/screens';
import PersonalChildNameScreen from '../PersonalChildNameScreen';

// The saving itself belongs to the personal centre, and its tests are there.
test('the input starts with the handed name and keeps its own param up to date', async () => {
  const { navigation: nav } = renderInStack<HomeStackParamList>([
    { name: 'PersonalCenter', component: RouteEcho },
    { name: 'PersonalChildName', component: PersonalChildNameScreen },
  ]);
  await act(async () => nav.navigate('PersonalChildName', { childName: '小红' }));
  expect(screen.getByPlaceholderText('请输入修改的孩子姓名').props.value).toBe('小红');
  expect(screen.getByText('孩子姓名')).toBeTruthy();
  fireEvent(screen.getByPlaceholderText('请输入修改的孩子姓名'), 'change', { nativeEvent: { text: '小' } });
  expect(nav.getCurrentRoute()?.params).toEqual({ childName: '小' });
});
