/*
 * Drives the diploma card through its real layer, from typing a name to the share navigation, with
 * the level held in real state. A fake server and settable permission and position stand in for
 * the outside world. The setup before each test prepares a run that succeeds, and a test spoils
 * one part of it before claiming. Closing by backdrop or back key and the levels without controls
 * are checked at the end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { log } from '@/core/log';
import { permissionsService } from '@/core/platform/permissionsService';
import { toast } from '@/core/platform/toast';
import { setGlobalInfo } from '@/core/session/store';

import { installFakeServer, type Envelope } from '~jest/fakeServer';
import { setPermission, setPosition } from '~jest/platformHandles';
import { DiplomaLayer } from '../DiplomaLayer';

const server = installFakeServer();
/**
 * An empty list proves that the claim stopped before any request was sent.
 */
const located = () => server.calls('getLocation');
/**
 * Serves both to find the input and to tell whether the name step is on show.
 */
const PLACEHOLDER = '快快输入获奖者的名字吧!';

/**
 * Holds the level as the result screen does, so a setLevel call from the card or the backdrop
 * really changes what is rendered.
 */
function Host({ rate, start = 1 }: { rate?: number; start?: number }) {
  const [level, setLevel] = useState(start);
  return <DiplomaLayer level={level} setLevel={setLevel} navigation={navigation} rate={rate} />;
}
const navigation = { navigate: jest.fn() };

/**
 * Fires the native change event with its text under nativeEvent, the shape an onChange handler
 * reads.
 */
function typeName(text: string) {
  fireEvent(screen.getByPlaceholderText(PLACEHOLDER), 'change', { nativeEvent: { text } });
}

/**
 * The async act lets promise callbacks run after the press, since the claim's outcome is applied
 * in a then. Tests that need a later step still wait with findBy or waitFor.
 */
async function claim() {
  await act(async () => fireEvent.press(screen.getByText('领取奖状')));
}

// clearAllMocks forgets recorded calls but keeps implementations. The token is awaited because a
// test expects it in the request's headers.
beforeEach(async () => {
  jest.clearAllMocks();
  setPermission('location', null);
  setPosition({ latitude: 30.27, longitude: 120.15 });
  server.ok('getLocation', { city: '杭州市' });
  await setGlobalInfo({ token: 'TOKEN1' });
});

// Level 3 has neither the name input nor the share button, so its row shows that the title does
// not depend on either step.
test.each([1, 2, 3])('at level %i the card congratulates the user with the title its host gives', (start) => {
  render(<Host start={start} />);
  expect(screen.getByRole('header', { name: '恭喜你获得一张奖状' })).toBeTruthy();
});

describe('receiving the diploma', () => {
  test('writes the first three characters of the name and the found city, then invites sharing', async () => {
    render(<Host />);
    typeName('欧阳小明同学');
    // Six characters are typed and three are shown, with no ellipsis. The city has exactly three
    // and so appears whole.
    expect(screen.getByTestId('diplomaName')).toHaveTextContent('欧阳小');
    await claim();
    // The position is set as numbers but arrives at the server as text.
    expect(server.fields('getLocation')).toEqual({ longitude: '120.15', latitude: '30.27' });
    expect(located()[0]?.headers.token).toBe('TOKEN1');
    expect(await screen.findByText('分享鼓励下')).toBeTruthy();
    expect(screen.getByText('在作业批改中获得一张奖状')).toBeTruthy();
    expect(screen.getByTestId('diplomaArea')).toHaveTextContent('杭州市');
    expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
  });

  // The name is checked first, so nobody is asked for a location that could not be used yet.
  test('an empty name asks for it and for no permission', async () => {
    render(<Host />);
    await claim();
    expect(toast.info).toHaveBeenCalledWith('请输入获奖者的名字哦', 2);
    expect(jest.mocked(permissionsService.check)).not.toHaveBeenCalled();
    expect(jest.mocked(permissionsService.request)).not.toHaveBeenCalled();
  });

  test('a refused location permission keeps the name stage', async () => {
    // The spy keeps the log quiet and records it, so the exact list of entries can be compared
    // below.
    const noted = jest.spyOn(log, 'info').mockImplementation(() => {});
    setPermission('location', 'denied');
    render(<Host />);
    typeName('小明');
    await claim();
    expect(jest.mocked(permissionsService.request)).toHaveBeenCalledWith('location');
    expect(toast.fail).toHaveBeenCalledWith('地区排名需要先获取您的位置信息哦~', 2);
    expect(located()).toHaveLength(0);
    expect(screen.getByText('领取奖状')).toBeTruthy();
    expect(noted.mock.calls).toEqual([['location permission', 'denied']]);
    // clearAllMocks would leave the spy in place, so it is restored by hand.
    noted.mockRestore();
  });

  test('no position keeps the name stage', async () => {
    const noted = jest.spyOn(log, 'info').mockImplementation(() => {});
    // The permission is not refused here; only reading the position fails, which leads to a
    // different toast and again to no request.
    setPosition(new Error('timeout'));
    render(<Host />);
    typeName('小明');
    await claim();
    await waitFor(() => expect(toast.fail).toHaveBeenCalledWith('获取位置失败，请重试'));
    expect(located()).toHaveLength(0);
    expect(screen.getByText('领取奖状')).toBeTruthy();
    expect(noted.mock.calls).toEqual([['失败：{"message":"timeout"}']]);
    noted.mockRestore();
  });

  // The last column tells whether a toast is due. A refusal or missing data counts as an unknown
  // city and toasts, while data with an absent or empty city passes silently; all four rows reach
  // level 2.
  test.each<[string, Envelope<'getLocation'>, boolean]>([
    ['refuses', { success: false, code: 500, msg: 'x' }, true],
    ['answers without data', { success: true }, true],
    ['answers data without a city', { success: true, data: {} }, false],
    ['answers an empty city', { success: true, data: { city: '' } }, false],
  ])('when the server %s, the card still moves on with an empty area', async (_name, answer, toasted) => {
    server.answer('getLocation', answer);
    render(<Host />);
    typeName('小明');
    await claim();
    expect(await screen.findByText('分享鼓励下')).toBeTruthy();
    // Comparing the whole call list also rules out a second or unexpected toast.
    expect((toast.fail as jest.Mock).mock.calls).toEqual(toasted ? [['获取地理信息出错']] : []);
    expect(screen.getByTestId('diplomaArea')).toHaveTextContent('');
  });
});

describe('sharing the diploma', () => {
  // A fractional rate such as 87.5 would reveal any rounding on its way from the host through the
  // layer and card to the route.
  test('passes the rate exactly as given, with the name and the area, and never the session token', async () => {
    render(<Host rate={87.5} />);
    typeName('小明');
    await claim();
    await act(async () => fireEvent.press(await screen.findByText('分享鼓励下')));
    expect(navigation.navigate).toHaveBeenCalledWith('PigaiShare', {
      rate: 87.5,
      name: '小明',
      area: '杭州市',
    });
    // TOKEN1 is in the store during this test, so its absence from the parameters means something.
    expect(JSON.stringify(navigation.navigate.mock.calls)).not.toContain('TOKEN1');
  });
});

describe('the backdrop', () => {
  test('a tap beside the card closes it, a tap on the card does not', () => {
    render(<Host start={2} />);
    // A press climbs to the nearest ancestor with a handler. The card's own empty handler stops it
    // there; without one the backdrop would receive it and close the layer.
    fireEvent.press(screen.getByTestId('diplomaCard'));
    expect(screen.getByTestId('diplomaCard')).toBeTruthy();
    fireEvent.press(screen.getByTestId('diplomaBackdrop'));
    expect(screen.queryByTestId('diplomaCard')).toBeNull();
  });

  test('darkens the whole screen in a layer of its own, which the system back key closes', () => {
    render(<Host start={1} />);
    const layer = screen.UNSAFE_getByType(Modal);
    expect(layer.props.visible).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('diplomaLayer').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.8)',
    });
    // Calling onRequestClose directly plays the part of the system back key.
    act(() => layer.props.onRequestClose());
    expect(screen.queryByTestId('diplomaCard')).toBeNull();
    // Level 0 removes the modal altogether instead of leaving it mounted and invisible.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  // These are the levels on either side of the two steps: 0 renders nothing, 3 renders the card
  // alone, so the three absences below hold for both.
  test.each<[number, boolean]>([
    [0, false],
    [3, true],
  ])('level %p shows the card: %p, with no name input and no button', (level, shown) => {
    render(<Host start={level} />);
    expect(screen.queryByTestId('diplomaCard') !== null).toBe(shown);
    expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
    expect(screen.queryByText('领取奖状')).toBeNull();
    expect(screen.queryByText('分享鼓励下')).toBeNull();
  });
});
