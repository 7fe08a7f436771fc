/*
 * Mounts `useAppEvent` with `renderHook` and emits through the shared `appEvents`, whose
 * `addListener` is wrapped for each test. The wrapper still subscribes for real but notes every
 * subscription in `added`, so a test can check both what the handler received and which listeners
 * are still in place.
 */
import { renderHook } from '@testing-library/react-native';

import { appEvents, type Subscription } from '@/core/platform/events';

import { useAppEvent } from '../useAppEvent';

const EVENT = 'hookTestEvent';

// Every listener the hook adds, with whether it has been removed.
let added: { name: string; removed: boolean }[];
beforeEach(() => {
  added = [];
  // Bound before the spy takes its place: a call to `appEvents.addListener` from inside the mock
  // would enter the mock again without end.
  const addListener = appEvents.addListener.bind(appEvents);
  jest.spyOn(appEvents, 'addListener').mockImplementation((name, fn): Subscription => {
    const sub = addListener(name, fn);
    const entry = { name, removed: false };
    added.push(entry);
    return {
      remove: () => {
        entry.removed = true;
        sub.remove();
      },
    };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  appEvents.removeAllListeners(EVENT);
  appEvents.removeAllListeners(`${EVENT}2`);
});
const live = () => added.filter((entry) => !entry.removed).map((entry) => entry.name);

test('calls the handler of the last render with the payload, through one listener', () => {
  const first = jest.fn();
  const second = jest.fn();
  const { rerender } = renderHook(({ handler }: { handler: jest.Mock }) => useAppEvent(EVENT, handler), {
    initialProps: { handler: first },
  });
  rerender({ handler: second });
  expect(added).toHaveLength(1);
  appEvents.emit(EVENT, { isConnected: true });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith({ isConnected: true });
});

test('removes its listener on unmount, so a late event does nothing', () => {
  const handler = jest.fn();
  const { unmount } = renderHook(() => useAppEvent(EVENT, handler));
  expect(live()).toEqual([EVENT]);
  unmount();
  expect(live()).toEqual([]);
  appEvents.emit(EVENT, {});
  expect(handler).not.toHaveBeenCalled();
});

test('a new event name moves the listener to it', () => {
  const handler = jest.fn();
  const { rerender } = renderHook(({ name }: { name: string }) => useAppEvent(name, handler), {
    initialProps: { name: EVENT },
  });
  // The name is a dependency of the hook's effect, so this render removes the old listener before
  // adding the new one; the payload 1 then finds no listener and only 2 arrives.
  rerender({ name: `${EVENT}2` });
  expect(live()).toEqual([`${EVENT}2`]);
  appEvents.emit(EVENT, 1);
  appEvents.emit(`${EVENT}2`, 2);
  expect(handler.mock.calls).toEqual([[2]]);
});
