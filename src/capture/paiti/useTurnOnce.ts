import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { GUIDE_TURN_MS } from '@/core/delays';
import { useTimers } from '@/core/hooks/useTimers';
import { isWeb } from '@/core/utils/screen';

/**
 * A rotation style that turns from 0° to 90° once, `delayMs` after the first render, so the
 * controls read upright while the phone is held sideways over the page.
 */
export function useTurnOnce(delayMs = GUIDE_TURN_MS, durationMs = 500) {
  const [turn] = useState(() => new Animated.Value(0));
  const later = useTimers();

  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const cancel = later(delayMs, () => {
      // The browser has no native driver and warns when asked for one.
      animation = Animated.timing(turn, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: !isWeb(),
      });
      animation.start();
    });
    return () => {
      cancel();
      animation?.stop();
    };
  }, [later, turn, delayMs, durationMs]);

  return useMemo(
    () => ({
      transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }) }],
    }),
    [turn],
  );
}
