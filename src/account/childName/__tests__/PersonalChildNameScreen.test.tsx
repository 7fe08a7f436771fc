/*
 * Drives the child's name screen, opened over the personal centre, against a fake server. A test
 * opens the centre, opens the name screen with or without a name, may type, and then reads the
 * input, the route param or the recorded updateChildName calls. Fake answers have to be set before
 * the screen asks for them, and pending promises have to run out before results are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderSignedIn, type AppRender } from '~jest/appStack';
import { installFakeServer } from '~jest/fakeServer';
import { recordWarnings } from '~jest/warnings';

const server = installFakeServer();

// Opened over the personal centre, as in the app; the saving itself belongs to the centre, and
// its tests are there.
async function openOverCentre(): Promise<AppRender> {
  server.ok('getChildName', { name: '小红' });
  return renderSignedIn('PersonalCenter');
}

const input = () => screen.getByPlaceholderText('请输入修改的孩子姓名');
const save = () => act(async () => fireEvent.press(screen.getByText('保存')));
/**
 * Lets promise chains run out inside act: each turn of the loop gives queued callbacks one more
 * step, so state set by a late answer is rendered before the next expect. The loop itself waits
 * for no timer.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 100; i += 1) await Promise.resolve();
  });

test('the input starts with the handed name and keeps its own param up to date', async () => {
  const app = await openOverCentre();
  // Counted once the centre is open, so a request added by the name screen would show. A handed
  // name keeps its effect from asking.
  const asked = server.calls('getChildName').length;
  await act(async () => app.open('PersonalChildName', { childName: '小红' }));
  expect(input().props.value).toBe('小红');
  expect(server.calls('getChildName')).toHaveLength(asked);
  expect(app.onScreen().getByText('孩子姓名')).toBeTruthy();
  fireEvent(input(), 'change', { nativeEvent: { text: '小' } });
  // "保存" hands back the param, not the input's text, so the param has to follow the edit.
  expect(app.paramsOf('PersonalChildName')).toEqual({ childName: '小' });
});

describe('opened without a name, as by its address', () => {
  test("starts with the server's name; saving untouched saves nothing", async () => {
    const app = await openOverCentre();
    await act(async () => app.open('PersonalChildName'));
    await settle();
    expect(input().props.value).toBe('小红');
    await save();
    await settle();
    expect(app.focused()).toBe('PersonalCenter');
    // The server's name fills the input but not the param, so "保存" goes back without toSaveChild.
    expect(server.calls('updateChildName')).toHaveLength(0);
  });

  test('what was typed before the answer came stays, and is what is saved', async () => {
    const app = await openOverCentre();
    // Holding the answer lets "小刚" be typed first; the later "小红" is then dropped because the
    // field already counts as typed in.
    const held = server.hold('getChildName');
    await act(async () => app.open('PersonalChildName'));
    fireEvent(input(), 'change', { nativeEvent: { text: '小刚' } });
    await act(() => held.release({ success: true, code: 200, data: { name: '小红' } }));
    expect(input().props.value).toBe('小刚');
    await save();
    await settle();
    expect(app.focused()).toBe('PersonalCenter');
    expect(server.calls('updateChildName').map((r) => r.fields)).toEqual([{ name: '小刚' }]);
  });

  test.each([
    ['a refusal', () => server.refuse('getChildName', 2001, '失败')],
    ['a call that did not complete', () => server.unreachable('getChildName')],
  ])('%s leaves the field empty, and untouched it saves nothing', async (_case, fail) => {
    const warned = recordWarnings();
    const app = await openOverCentre();
    // Set after openOverCentre, which sets a successful answer of its own; the failure has to meet
    // the name screen's request.
    fail();
    await act(async () => app.open('PersonalChildName'));
    await settle();
    expect(input().props.value).toBe('');
    await save();
    await settle();
    expect(app.focused()).toBe('PersonalCenter');
    expect(server.calls('updateChildName')).toHaveLength(0);
    warned.mockRestore();
  });
});
