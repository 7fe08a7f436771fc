import { type DrawerContentComponentProps, getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DRAWER_HIDE_MS } from '@/core/delays';
import { useOverlayKeys } from '@/core/hooks/useOverlayKeys';
import { isWeb } from '@/core/utils/screen';
import { preloadChoiceSheet } from '@/home/blocks/choiceSheetLoader';

import { ErrorBoundary } from '../ErrorBoundary';
// in the browser, from the home's code piece, which the home waits for before it opens
import { DrawerContent } from '../navigation/branchScreens';

/** Whether the panel is to be shown: from its opening until its closing slide has ended. */
export function useShownWhileOpen(open: boolean): boolean {
  const [settledClosed, setSettledClosed] = useState(!open);
  // Opening shows it at once, within the same render.
  if (open && settledClosed) setSettledClosed(false);
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => setSettledClosed(true), DRAWER_HIDE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return open || !settledClosed;
}

/**
 * The drawer's content panel. In the browser the closed panel, slid out of sight, would still be
 * reached by the keyboard's Tab key and read by a screen reader: once closed, it is hidden. Opened,
 * it takes the keyboard's focus, Escape closes it, and the focus goes back to the menu button.
 */
export function DrawerPanel(props: DrawerContentComponentProps) {
  const open = getDrawerStatusFromState(props.state) === 'open';
  const shown = useShownWhileOpen(open);
  // its share entry opens the choice sheet: its code is on its way by the time the menu is open
  useEffect(() => {
    if (open) preloadChoiceSheet();
  }, [open]);
  const panel = useRef<View>(null);
  const { navigation } = props;
  useOverlayKeys(open, () => navigation.dispatch(DrawerActions.closeDrawer()), panel);
  return (
    <View ref={panel} style={[styles.fill, !shown && isWeb() ? styles.hidden : null]} testID="drawerPanel">
      <ErrorBoundary scope="DrawerContent">
        <DrawerContent {...props} />
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // react-native-web passes it through to the page's style.
  hidden: { visibility: 'hidden' } as object,
});
