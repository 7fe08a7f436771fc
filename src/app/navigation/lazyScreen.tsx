import { type ComponentType, type FunctionComponent, lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';

/** What a screen shows under its header while its code is still on the way. */
export function ScreenLoading() {
  return (
    <View
      style={styles.page}
      testID="screenLoading"
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
    >
      <ActivityIndicator color={colors.textFaint} aria-hidden />
      <Text style={styles.text}>加载中…</Text>
    </View>
  );
}

// Failures of a screen's code to arrive, as told apart from faults of a screen that did load.
const codeFailures = new WeakSet<object>();

/** Whether `error` is a screen's code that failed to load (worth trying again on a connection). */
export function isScreenCodeFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && codeFailures.has(error);
}

export interface LazyScreen<P> extends FunctionComponent<P> {
  /** Fetches the screen's code ahead of its first opening; a failure is left to that opening. */
  preload(): void;
  /** Settles once the screen's code has arrived or failed to (the failure is left to the opening). */
  ready(): Promise<void>;
}

/**
 * A screen whose code loads the first time it opens (or when preloaded), so that the start does
 * not wait for it. A load that failed (no network for the piece) is tried again the next time the
 * screen mounts: from its error message's reload button, or by the boundary itself once the
 * connection is back. A screen whose code is already there draws in the same pass as its
 * navigator, with no loading frame in between.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let arrived: ComponentType<P> | undefined;
  const loadOnce = () => {
    pending ??= load().then(
      (module) => {
        arrived = module.default;
        return module;
      },
      (e: unknown) => {
        pending = undefined;
        Loaded = lazy(loadOnce);
        if (typeof e === 'object' && e !== null) codeFailures.add(e);
        throw e;
      },
    );
    return pending;
  };
  let Loaded: ComponentType<P> = lazy(loadOnce);
  function Screen(props: P) {
    // Chosen once per mount, so that the code arriving later never swaps the screen's component.
    const [Shown] = useState<ComponentType<P>>(() => arrived ?? Loaded);
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Shown {...props} />
      </Suspense>
    );
  }
  Screen.preload = () => void loadOnce().catch(() => undefined);
  Screen.ready = () =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { marginTop: scaleSize(8), fontSize: scaleSize(13), color: colors.textSecondary },
});
