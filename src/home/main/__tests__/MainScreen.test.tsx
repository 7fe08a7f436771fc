/*
 * Renders the home screen inside the signed-in navigation stack and checks what its buttons lead
 * to. Server answers come from a fake server and permissions from setPermission, while results are
 * read from the route stack, the toasts and the mocked native helpers. Every test starts from iOS,
 * two diploma lines and permissions set to null, which the gate takes as granted. A test that
 * needs another start changes it before the step that depends on it.
 */
import ActionSheet from '@/core/kit/ActionSheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { permissionsService } from '@/core/platform/permissionsService';
import type { PermissionState } from '@/core/platform/permissionsService/types';
import { enableLayoutAnimation, springNextLayout } from '@/core/platform/layoutAnimation';
import { SocialService } from '@/core/platform/social';
import { toast } from '@/core/platform/toast';
import { isAndroid, scaleSize } from '@/core/utils/screen';

import { renderSignedIn, type AppRender } from '~jest/appStack';
import { installFakeServer, type Envelope } from '~jest/fakeServer';
import { setPermission } from '~jest/platformHandles';

// Only isAndroid is replaced. scaleSize stays real, so the size test compares against the same
// scaling the screen uses.
jest.mock('@/core/utils/screen', () => ({
  ...jest.requireActual('@/core/utils/screen'),
  isAndroid: jest.fn(() => false),
}));
// With the animation helpers stubbed, a size change shows at once and the calls can be counted.
jest.mock('@/core/platform/layoutAnimation', () => ({
  enableLayoutAnimation: jest.fn(),
  springNextLayout: jest.fn(),
}));
// The sheet is mocked at the library's path but checked through the kit's ActionSheet, so the
// assertions rely on the kit passing this same function on.
jest.mock('@ant-design/react-native/lib/action-sheet', () => ({ showActionSheetWithOptions: jest.fn() }));

const server = installFakeServer();

// The home screen as the app shows it, in the signed-in stack: what its buttons open is read from
// the stack the app is left with.
async function renderMain(): Promise<AppRender> {
  return renderSignedIn('Main');
}

/**
 * Flattening merges a style array or a registered style into one object, so width and height can
 * be read whichever form the button uses.
 */
function sizeOf(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [style.width, style.height];
}

beforeEach(() => {
  // This clears recorded calls but keeps return values set by mockReturnValue. That is why
  // isAndroid is put back to false below: otherwise the Android case would leak into later tests.
  jest.clearAllMocks();
  setPermission('photo', null);
  setPermission('camera', null);
  (isAndroid as jest.Mock).mockReturnValue(false);
  server.ok('showDiploma', ['恭喜 王同学 获得「口算小达人」奖状', '恭喜 李同学 获得「进步之星」奖状']);
});

describe('the home screen', () => {
  test('shows the title line and the carousel with the server lines', async () => {
    await renderMain();
    expect(screen.getByText('搜 题 批 改 好 助 手')).toBeTruthy();
    // Other families' diplomas pass by on their own: shown, but skipped by a screen reader.
    const hidden = { includeHiddenElements: true };
    // The find query waits for the server's lines to arrive, and it accepts several matches in
    // case the endless loop draws a slide more than once.
    expect(await screen.findAllByText('恭喜 李同学 获得「进步之星」奖状', hidden)).not.toHaveLength(0);
    expect(screen.getByTestId('diplomaCarousel', hidden)).toBeTruthy();
    // The same query without the option finds nothing, which proves that the carousel is hidden
    // from assistive technology and not merely present.
    expect(screen.queryByTestId('diplomaCarousel')).toBeNull();
  });

  test.each<[string, Envelope<'showDiploma'>]>([
    ['an empty list', { success: true, data: [] }],
    ['a refusal', { success: false, code: 500, msg: '服务异常' }],
  ])('shows no carousel for %s', async (_name, answer) => {
    server.answer('showDiploma', answer);
    await renderMain();
    // Proves that the lines were asked for, so the missing carousel comes from the answer and not
    // from a request that was never sent.
    expect(server.calls('showDiploma')).toHaveLength(1);
    expect(screen.queryByTestId('diplomaCarousel')).toBeNull();
    expect(screen.getByText('我的错题本')).toBeTruthy();
  });

  test.each([
    ['personalIcon', 'PersonalCenter'],
    ['recordsIcon', 'Record'],
  ])('the corner button %s opens %s', async (testID, route) => {
    const app = await renderMain();
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(app.stack()).toEqual(['Main', route]);
  });

  test.each([
    ['我的错题本', 'WrongBook'],
    ['家长圈', 'ParentsCircles'],
  ])('the entry %s opens %s', async (label, route) => {
    const app = await renderMain();
    await act(async () => fireEvent.press(app.onScreen().getByText(label)));
    expect(app.stack()).toEqual(['Main', route]);
  });

  test('the share button opens the sheet', async () => {
    await renderMain();
    await act(async () => fireEvent.press(screen.getByTestId('shareIcon')));
    expect(ActionSheet.showActionSheetWithOptions).toHaveBeenCalledTimes(1);
    // Opening the sheet must not share anything by itself; that waits for a chosen option.
    expect(SocialService.share).not.toHaveBeenCalled();
  });
});

describe('the big buttons', () => {
  test.each(['pigaiButton', 'soutiButton'])(
    '%s opens correction once when both rights are granted',
    async (id) => {
      const app = await renderMain();
      await act(async () => fireEvent.press(screen.getByTestId(id)));
      // The gate finds two granted rights but may open the screen once, so the stack must hold a
      // single Pigai.
      await waitFor(() => expect(app.stack()).toEqual(['Main', 'Pigai']));
      expect(toast.fail).not.toHaveBeenCalled();
    },
  );

  test.each(['pigaiButton', 'soutiButton'])(
    '%s with the album missing tells so and still opens correction',
    async (id) => {
      setPermission('photo', 'denied');
      const app = await renderMain();
      await act(async () => fireEvent.press(screen.getByTestId(id)));
      // The album check fails with a toast, then the granted camera opens the screen.
      await waitFor(() => expect(app.stack()).toEqual(['Main', 'Pigai']));
      expect(toast.fail).toHaveBeenCalledWith('请先检查相册权限', 1);
    },
  );

  test('with both rights missing both toasts show and the screen stays', async () => {
    setPermission('photo', 'denied');
    setPermission('camera', 'denied');
    const app = await renderMain();
    await act(async () => fireEvent.press(screen.getByTestId('soutiButton')));
    // The camera toast is the gate's last step, so once both toasts are counted the stack can no
    // longer change.
    await waitFor(() => expect(toast.fail).toHaveBeenCalledTimes(2));
    expect((toast.fail as jest.Mock).mock.calls).toEqual([
      ['请先检查相册权限', 1],
      ['请先检查拍照权限', 1],
    ]);
    expect(app.stack()).toEqual(['Main']);
  });

  test('a press grows only that button with a spring, and release sets both back', async () => {
    await renderMain();
    // At rest a button is 343 by 125 design units; pressed, it is 1.07 times that, or 367.01 by
    // 133.75.
    const rest = [scaleSize(343), scaleSize(125)];
    fireEvent(screen.getByTestId('soutiButton'), 'pressIn');
    expect(sizeOf('soutiButton')).toEqual([scaleSize(343 * 1.07), scaleSize(125 * 1.07)]);
    expect(sizeOf('pigaiButton')).toEqual(rest);
    fireEvent(screen.getByTestId('soutiButton'), 'pressOut');
    expect(sizeOf('soutiButton')).toEqual(rest);
    // One spring is for growing and one for shrinking back.
    expect(springNextLayout).toHaveBeenCalledTimes(2);
    // Lets updates that are still pending finish inside act, so none of them lands after the test
    // has ended.
    await act(async () => undefined);
  });

  test.each([
    { os: 'iOS', android: false, times: 1, turned: 'turned on' },
    { os: 'Android', android: true, times: 0, turned: 'left alone' },
  ])('on $os the layout animation switch is $turned', async ({ android, times }) => {
    (isAndroid as jest.Mock).mockReturnValue(android);
    await renderMain();
    expect(enableLayoutAnimation).toHaveBeenCalledTimes(times);
  });

  test('a gate still waiting when the screen closes opens nothing', async () => {
    // A placeholder until the promise below hands over its resolve function; the test then decides
    // when the permission answer arrives.
    let grant: (answer: PermissionState) => void = () => {};
    // Only the first check, the album's, is held back. Later checks use the usual mock again.
    jest
      .mocked(permissionsService.check)
      .mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    // opened over the records, and closed back to them while the gate waits
    const app = await renderSignedIn('Record', 'Main');
    await act(async () => fireEvent.press(screen.getByTestId('pigaiButton')));
    await act(async () => app.navigation.goBack());
    // The answer grants the right on purpose: even a success must not open Pigai once the user has
    // gone back.
    await act(async () => grant('authorized'));
    expect(app.stack()).toEqual(['Record']);
    expect(toast.fail).not.toHaveBeenCalled();
  });
});
