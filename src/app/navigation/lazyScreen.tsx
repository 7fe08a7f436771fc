import { type ComponentProps, type ComponentType, type FunctionComponent, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/core/utils/screen';

/** What a screen shows under its header while its code is still on the way. */
export function ScreenLoading() {
  return (
    <View style={styles.page} testID="screenLoading" accessibilityLabel="加载中">
      <ActivityIndicator color="#999" />
      <Text style={styles.text}>加载中…</Text>
    </View>
  );
}

/**
 * A screen whose code loads the first time it opens, so that the start does not wait for it. A
 * load that failed (no network for the piece) is tried again the next time the screen mounts,
 * for instance from its error message's reload button.
 */
export function lazyScreen<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
): FunctionComponent<ComponentProps<C>> {
  const create = () =>
    lazy(() =>
      load().catch((e: unknown) => {
        Loaded = create();
        throw e;
      }),
    );
  let Loaded = create();
  function LazyScreen(props: ComponentProps<C>) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { marginTop: scaleSize(8), fontSize: scaleSize(13), color: '#999' },
});
