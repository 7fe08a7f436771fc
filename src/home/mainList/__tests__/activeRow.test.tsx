/*
 * Checks that a change of the active index reaches just the rows it concerns. Five rows share one
 * store and one `drawn` array, into which each row pushes its index whenever it renders. The store
 * and that array carry over from step to step, so the steps depend on their order.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type ActiveRow, createActiveRow, useIsActiveRow } from '../activeRow';

function Row({ row, index, drawn }: { row: ActiveRow; index: number; drawn: number[] }) {
  const active = useIsActiveRow(row, index);
  drawn.push(index);
  return <Text testID={`row${index}`}>{active ? 'open' : 'closed'}</Text>;
}

function renderRows(row: ActiveRow) {
  const drawn: number[] = [];
  const screen = render(
    <>
      {[0, 1, 2, 3, 4].map((i) => (
        <Row key={i} row={row} index={i} drawn={drawn} />
      ))}
    </>,
  );
  // Drops the five pushes of the first render, so the first step sees only redraws.
  drawn.length = 0;
  return { screen, drawn };
}

describe('the active row', () => {
  // Each step: the index set, and the rows drawn again because of it.
  const steps: [number, number[]][] = [
    [2, [2]],
    [4, [2, 4]],
    [4, []],
    [-1, [4]],
    [-1, []],
  ];

  test('a change draws again only the rows whose answer changes', () => {
    const row = createActiveRow();
    const { screen, drawn } = renderRows(row);
    for (const [index, redrawn] of steps) {
      // Going from 2 to 4 turns row 2 to false and row 4 to true, hence [2, 4]; setting 4 again
      // returns early and draws nothing.
      act(() => row.set(index));
      expect([...drawn].sort()).toEqual(redrawn);
      drawn.length = 0;
      for (const i of [0, 1, 2, 3, 4]) {
        expect(screen.getByTestId(`row${i}`)).toHaveTextContent(i === index ? 'open' : 'closed');
      }
    }
  });

  test('a listener hears each change once, and nothing once it has left', () => {
    const row = createActiveRow();
    const heard = jest.fn();
    const leave = row.subscribe(heard);
    row.set(3);
    row.set(3);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(row.get()).toBe(3);
    leave();
    row.set(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(row.get()).toBe(1);
  });
});
