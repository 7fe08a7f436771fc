import { useCallback, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { isWeb } from '@/core/utils/screen';

const SLIDE_MS = 150;

export interface SlideArea {
  /** Whether the area is open: opened here and still the list's active one. */
  open: boolean;
  /** Whether the area is drawn: from its opening until it has slid away again. */
  mounted: boolean;
  /** The area's offset from its place, `height` when it is out of sight. */
  offset: Animated.Value;
  openArea(): void;
  closeArea(): void;
}

/**
 * An area that slides up over a row of `height`. It stays open only while the list still has the
 * row as its active one (`active`), so opening another row closes it; `onOpen` tells the list.
 * The area exists only from its opening until it has slid away again: closed rows stay light, and
 * a closed area holds nothing that could take the focus or a press.
 */
export function useSlideArea(active: boolean, onOpen: () => void, height: number): SlideArea {
  const [opened, setOpened] = useState(false);
  const open = opened && active;
  const [mounted, setMounted] = useState(false);
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    if (!mounted) return;
    const slide = Animated.timing(offset, {
      toValue: open ? 0 : height,
      duration: SLIDE_MS,
      useNativeDriver: !isWeb(),
    });
    slide.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => slide.stop();
  }, [open, mounted, offset, height]);

  const openArea = useCallback(() => {
    setMounted(true);
    setOpened(true);
    onOpen();
  }, [onOpen]);
  const closeArea = useCallback(() => setOpened(false), []);

  return { open, mounted, offset, openArea, closeArea };
}
