/*
 * Renders the empty view with a child and checks that the texts come out in order: title,
 * subtitle, then the child's.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmptyView } from '../EmptyView';

test('shows the title, the subtitle and then the content the screen passes', () => {
  render(
    <EmptyView title="暂无记录" subtitle="拍一道题试试">
      <Text>去拍题</Text>
    </EmptyView>,
  );
  const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
  expect(texts).toEqual(['暂无记录', '拍一道题试试', '去拍题']);
});
