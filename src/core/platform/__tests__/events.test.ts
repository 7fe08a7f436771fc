/*
 * Checks the app-wide event bus through its add, emit and remove calls. Payloads reach the
 * listeners of a name until their subscription is removed, and one failing listener must not
 * disturb the emitter or its neighbours. The bus is one shared object, so each test takes its
 * listeners off again.
 */
import { appEvents } from '../events';

describe('the app event bus', () => {
  test('delivers the payload to each listener until it is removed', () => {
    const a = jest.fn();
    const b = jest.fn();
    const subA = appEvents.addListener('refreshMain', a);
    const subB = appEvents.addListener('refreshMain', b);
    appEvents.emit('refreshMain', { x: 1 });
    subA.remove();
    appEvents.emit('refreshMain', { x: 2 });
    subB.remove();
    // Both subscriptions are gone by now, so x: 3 appears in neither list: a heard one event and b
    // two.
    appEvents.emit('refreshMain', { x: 3 });
    expect(a.mock.calls).toEqual([[{ x: 1 }]]);
    expect(b.mock.calls).toEqual([[{ x: 1 }], [{ x: 2 }]]);
  });

  test('a listener that throws does not reach the emitter nor stop the others', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const after = jest.fn();
    // The throwing listener is added first, so the second one is reached only if the emit carries
    // on past the error.
    const bad = appEvents.addListener('logout', () => {
      throw new Error('boom');
    });
    const good = appEvents.addListener('logout', after);
    expect(() => appEvents.emit('logout', '')).not.toThrow();
    expect(after).toHaveBeenCalledWith('');
    bad.remove();
    good.remove();
    warn.mockRestore();
  });

  test('removeAllListeners empties one name only', () => {
    const again = jest.fn();
    const other = jest.fn();
    appEvents.addListener('again', again);
    const sub = appEvents.addListener('event_network_change', other);
    // This also cleans up the first listener, whose subscription was not kept.
    appEvents.removeAllListeners('again');
    appEvents.emit('again', {});
    appEvents.emit('event_network_change', { isConnected: true });
    expect(again).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledWith({ isConnected: true });
    sub.remove();
  });
});
