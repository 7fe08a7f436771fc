/*
 * Exercises the share panel inside a small host that mounts it on a press and unmounts it when it
 * closes. Pressing a target sets the target's code and runs the host's handler, which calls the
 * `share` it was given; that reaches the mocked social service and closes the panel without
 * waiting for the service's answer. The tests follow this path to its different ends: a share that
 * goes out, a handler that throws, a dismissal, and a message that arrives too late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SocialService } from '@/core/platform/social';

import { recordWarnings } from '~jest/warnings';
import { SharePanel, type ShareFn } from '../SharePanel';

const socialShare = SocialService.share as jest.Mock;
const message = { url: 'https://x.example/s?shareType=3&shareToken=K', title: '标题', content: '内容' };

// A host as the screens write it: a flag, the panel while it is set, the flag cleared on close.
function Host({ handler }: { handler: (share: ShareFn) => unknown }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable onPress={() => setShown(true)}>
        <Text>open</Text>
      </Pressable>
      {shown ? <SharePanel shareHandler={handler} onClose={() => setShown(false)} /> : null}
    </>
  );
}

beforeEach(() => jest.clearAllMocks());

test('each showing shares with the target pressed: 微信 gives code 2, then QQ gives 0', async () => {
  render(<Host handler={(share) => share(message)} />);
  // The second round relies on the first having closed the panel: the host then mounts a new one,
  // whose code comes from the new press and not from the last showing.
  for (const [label, code] of [
    ['微信', 2],
    ['QQ', 0],
  ] as const) {
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('分享到')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(socialShare).toHaveBeenLastCalledWith(
      message.content,
      '',
      message.url,
      message.title,
      code,
      expect.any(Function),
    );
    expect(screen.queryByText('分享到')).toBeNull();
  }
  expect(socialShare).toHaveBeenCalledTimes(2);
});

test('share settles with the code the social service reports, after the panel has closed', async () => {
  let settled: Promise<number> | undefined;
  render(<Host handler={(share) => (settled = share(message))} />);
  fireEvent.press(screen.getByText('open'));
  await act(async () => fireEvent.press(screen.getByText('微信')));
  expect(screen.queryByText('分享到')).toBeNull();
  // The argument at index 5 is the callback the panel passed; the panel settles its promise with
  // the code alone and ignores the message.
  const callback = socialShare.mock.calls[0][5] as (code: number, msg: string) => void;
  callback(200, '');
  await expect(settled).resolves.toBe(200);
});

test('an absent message is shared as empty texts', async () => {
  render(<Host handler={(share) => share()} />);
  fireEvent.press(screen.getByText('open'));
  await act(async () => fireEvent.press(screen.getByText('QQ')));
  expect(socialShare).toHaveBeenCalledWith('', '', '', '', 0, expect.any(Function));
});

test('pressing the backdrop closes the panel without sharing', async () => {
  const handler = jest.fn();
  render(<Host handler={handler} />);
  fireEvent.press(screen.getByText('open'));
  await act(async () => fireEvent.press(screen.getByTestId('sharePanelBackdrop')));
  expect(screen.queryByText('分享到')).toBeNull();
  expect(handler).not.toHaveBeenCalled();
  expect(socialShare).not.toHaveBeenCalled();
});

test('a handler that cannot share leaves the panel open and usable again', async () => {
  const warned = recordWarnings();
  let fail = true;
  // Throwing in an async function rejects its promise, which the panel catches and logs; since
  // `share` was not called, nothing closes the panel.
  const handler = jest.fn(async (share: ShareFn) => {
    if (fail) throw new Error('no share token');
    await share(message);
  });
  render(<Host handler={handler} />);
  fireEvent.press(screen.getByText('open'));
  await act(async () => fireEvent.press(screen.getByText('微信')));
  expect(screen.getByText('分享到')).toBeTruthy();
  expect(socialShare).not.toHaveBeenCalled();
  expect(warned.mock.calls).toEqual([['share handler failed', new Error('no share token')]]);

  // The same mounted panel is pressed again, now on QQ, so the code sent must be 0 and not the 2
  // left by the failed press.
  fail = false;
  await act(async () => fireEvent.press(screen.getByText('QQ')));
  expect(socialShare).toHaveBeenCalledWith(
    message.content,
    '',
    message.url,
    message.title,
    0,
    expect.any(Function),
  );
  expect(screen.queryByText('分享到')).toBeNull();
  expect(warned).toHaveBeenCalledTimes(1);
  warned.mockRestore();
});

test('a message that arrives after the panel was dismissed is not shared', async () => {
  let late: ShareFn | undefined;
  // The handler keeps `share` without calling it, like a host still preparing its message when the
  // backdrop is pressed.
  render(<Host handler={(share) => (late = share)} />);
  fireEvent.press(screen.getByText('open'));
  await act(async () => fireEvent.press(screen.getByText('微信')));
  await act(async () => fireEvent.press(screen.getByTestId('sharePanelBackdrop')));
  await act(async () => {
    // The panel is unmounted by now, so `share` resolves with the failure code and does not call
    // the service.
    await late!(message);
  });
  expect(socialShare).not.toHaveBeenCalled();
});
