import { setReporter } from '../../log';
import { cropInteractively, photograph } from '../expoFallback/screens';
import { devSignIn } from '../social/devSignIn';
import type * as SocialWeb from '../social/index';
import { SOCIAL_FAILED, SOCIAL_OK } from '../social/types';
import { screenSlot } from '../screenSlot';

// Nothing in this file registers a screen: each service meets an empty slot.

const { SocialService: webSocial } = jest.requireActual<typeof SocialWeb>('../social/index.ts');
const picture = { uri: 'file:///cache/shot.jpg', width: 30, height: 40 };

/** Runs `fn` as a release build does. */
async function inRelease<T>(fn: () => T | Promise<T>): Promise<T> {
  const dev = __DEV__;
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  try {
    return await fn();
  } finally {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  }
}

/**
 * Each service, started with a function that takes its answer; `onFirstUse` for one whose code
 * the browser fetches at its first use, which can no longer throw at its caller.
 */
const services: [
  label: string,
  start: (answer: (value: unknown) => void) => void,
  failure: unknown,
  onFirstUse: boolean,
][] = [
  ['the crop step', (answer) => void cropInteractively(picture).then(answer), null, false],
  ['the full-screen camera', (answer) => void photograph().then(answer), null, false],
  [
    'the development sign-in',
    (answer) => devSignIn(2, SOCIAL_OK, (...given) => answer(given)),
    [SOCIAL_FAILED, null, 'social service unavailable'],
    false,
  ],
  [
    'the browser’s share sheet',
    (answer) => webSocial.share('t', '', 'http://x/1', 'T', 2, (...given) => answer(given)),
    [SOCIAL_FAILED, 'social service unavailable'],
    true,
  ],
];

describe('a service whose screen was never registered', () => {
  test.each(services)('%s fails loudly in development', async (_label, start, failure, onFirstUse) => {
    const reported: string[] = [];
    const restore = setReporter((error, { where }) => reported.push(`${where}: ${error.message}`));
    try {
      // reported either way; a service fetched on first use then answers with its normal failure
      if (onFirstUse) await expect(new Promise(start)).resolves.toEqual(failure);
      else expect(() => start(() => undefined)).toThrow(/was registered: the app hands it over at start/);
    } finally {
      restore();
    }
    expect(reported).toEqual([expect.stringMatching(/^platform screen missing: No .+ was registered/)]);
  });

  test.each(services)('%s gives its normal failure in a release', async (_label, start, failure) => {
    await expect(inRelease(() => new Promise(start))).resolves.toEqual(failure);
  });
});

test('a registration hands over the screen, and a later one replaces it', () => {
  const slot = screenSlot<object>('probe');
  const First = () => null;
  const Second = () => null;
  slot.register(First);
  expect(slot.get()).toBe(First);
  slot.register(Second);
  expect(slot.get()).toBe(Second);
});
