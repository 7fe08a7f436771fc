import { useCallback, useEffect, useState } from 'react';

import { enableLayoutAnimation, springNextLayout } from '@/core/platform/layoutAnimation';
import { isAndroid } from '@/core/utils/screen';

/** Design size of a big button at rest. */
export const BUTTON_REST = { width: 343, height: 125 } as const;
/** How much a big button grows while a finger is on it. */
export const PRESS_SCALE = 1.07;

export interface ButtonSize {
  width: number;
  height: number;
}

const REST: [ButtonSize, ButtonSize] = [BUTTON_REST, BUTTON_REST];

/** The design sizes of the two big buttons when `pressed` (0 or 1) is down, or none (null). */
export function bigButtonSizes(pressed: 0 | 1 | null): [ButtonSize, ButtonSize] {
  if (pressed === null) return REST;
  const grown = { width: BUTTON_REST.width * PRESS_SCALE, height: BUTTON_REST.height * PRESS_SCALE };
  return pressed === 0 ? [grown, BUTTON_REST] : [BUTTON_REST, grown];
}

/** Sizes of the two big buttons, grown with a spring while pressed and back at rest on release. */
export function useBigButtons() {
  const [pressed, setPressed] = useState<0 | 1 | null>(null);

  useEffect(() => {
    // Android applies the size change directly; the other systems animate it.
    if (!isAndroid()) enableLayoutAnimation();
  }, []);

  const pressIn = useCallback((index: 0 | 1) => {
    springNextLayout();
    setPressed(index);
  }, []);

  const pressOut = useCallback(() => {
    springNextLayout();
    setPressed(null);
  }, []);

  return { sizes: bigButtonSizes(pressed), pressIn, pressOut };
}
