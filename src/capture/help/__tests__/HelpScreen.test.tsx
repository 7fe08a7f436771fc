/*
 * Tests the photo tutorial at three levels: the height formula on its own, the table of sections
 * and picture sizes, and the rendered screen as sections are opened and closed by pressing their
 * titles. The screen tests mount the page through renderHelp and then read its pictures by test id
 * through picturesOf. Titles and picture sizes are written out here as well, so a change in the
 * tutorial table has to be repeated in these expectations.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { screenW } from '@/core/utils/screen';

import { renderInStack } from '~jest/screens';
import HelpScreen from '../HelpScreen';
import { TUTORIAL, calcImageHeight } from '../tutorial';

// No transition outlives a test.
const STILL = { animation: 'none' } as const;

/**
 * The screen opens its first section from a timer after mounting, so a test that queried pictures
 * at once would find none.
 */
async function renderHelp() {
  renderInStack([{ name: 'Help', component: HelpScreen, options: { title: '拍题教程' } }], {
    screenOptions: STILL,
  });
  // the first section opens right after the screen is there
  await waitFor(() => expect(picturesOf(0).length).toBeGreaterThan(0));
}

/**
 * A closed section gives an empty array instead of an error, which the tests for closed sections
 * rely on. The dash after the number keeps section 1 from matching a section 10.
 */
function picturesOf(section: number) {
  return screen.queryAllByTestId(new RegExp(`^helpPicture-${section}-`));
}

describe('calcImageHeight', () => {
  test('on a screen 375 wide the tall picture is drawn 305 wide, keeping its shape', () => {
    // The side margins take 2 × 35 from 375, leaving 305, a quarter of 1220, so the height is 4934
    // / 4 = 1233.5.
    expect(calcImageHeight(1220, 4934, 375)).toBeCloseTo((305 * 4934) / 1220, 10);
  });

  // The column is 375 - 70 = 305 wide in the first row, giving a height of 387, and 414 - 70 = 344
  // in the second, giving about 243.6.
  test.each([
    [610, 774, 375, 305 / (610 / 774)],
    [610, 432, 414, 344 / (610 / 432)],
  ])('a %i × %i picture on a screen %i wide keeps its shape at the column width', (w, h, width, expected) => {
    expect(calcImageHeight(w, h, width)).toBeCloseTo(expected, 10);
  });
});

describe('the tutorial table', () => {
  test("has its three sections in order, with their pictures' sizes", () => {
    expect(
      TUTORIAL.map((s) => [s.title, s.summary, s.pictures.map((p) => `${p.width}x${p.height}`).join(' ')]),
    ).toEqual([
      ['拍照技巧', '一横、二平、三框选', '610x774 610x743 610x849'],
      ['正确的拍题方式', '拍成这样，更快更准确获得答案', '1220x4934'],
      [
        '错误的拍照方式',
        '很可能会找不到想要的题目',
        '610x492 610x466 610x492 610x492 610x492 610x500 610x432',
      ],
    ]);
  });
});

describe('the photo help screen', () => {
  test("opens with the three headers and only the first section's pictures", async () => {
    await renderHelp();
    for (const section of TUTORIAL) {
      expect(screen.getByText(section.title)).toBeTruthy();
      expect(screen.getByText(section.summary)).toBeTruthy();
    }
    expect(picturesOf(0)).toHaveLength(3);
    expect(picturesOf(1)).toHaveLength(0);
    expect(picturesOf(2)).toHaveLength(0);
  });

  test('opening the third section shows its seven pictures in table order, column wide', async () => {
    await renderHelp();
    await act(async () => fireEvent.press(screen.getByText('错误的拍照方式')));

    const shown = picturesOf(2);
    const pictures = TUTORIAL[2]?.pictures ?? [];
    expect(pictures).toHaveLength(7);
    expect(shown.map((p) => p.props.source)).toEqual(pictures.map((p) => p.source));
    pictures.forEach(({ width, height }, i) => {
      // Flattening merges the style array into one object. The partial match leaves out the top
      // margin that pictures after the first carry.
      expect(StyleSheet.flatten(shown[i]?.props.style)).toEqual(
        expect.objectContaining({ width: screenW - 70, height: calcImageHeight(width, height) }),
      );
    });
  });

  test('the second section draws its tall picture at the column width', async () => {
    await renderHelp();
    await act(async () => fireEvent.press(screen.getByText('正确的拍题方式')));
    const [tall] = picturesOf(1);
    expect(StyleSheet.flatten(tall?.props.style)).toEqual(
      expect.objectContaining({ width: screenW - 70, height: ((screenW - 70) * 4934) / 1220 }),
    );
  });

  test('pressing the open section closes it', async () => {
    await renderHelp();
    expect(picturesOf(0)).toHaveLength(3);
    await act(async () => fireEvent.press(screen.getByText('拍照技巧')));
    expect(picturesOf(0)).toHaveLength(0);
  });
});
