import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { report } from '@/core/log';
import { useNetworkChange } from '@/core/hooks/useNetworkChange';
import { scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';

import { isScreenCodeFailure } from './navigation/lazyScreen';

export interface ErrorBoundaryProps {
  /** Names the place in the log: the route name, or "root". */
  scope: string;
  /** Leaves the broken screen; without it only the reload is offered. */
  onBack?: () => void;
  children?: ReactNode;
}

interface State {
  error: Error | null;
  /** Bumped by the reload, so that the children mount afresh with their state cleared. */
  generation: number;
}

/**
 * Catches a render error below it: shows a Chinese message with a way back and a reload instead
 * of a blank app, and reports the error. One screen's fault stays on that screen. A screen whose code
 * did not arrive for want of a connection reloads by itself once the connection is back.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    report(error, { where: `render error in ${this.props.scope}`, details: [info.componentStack ?? ''] });
  }

  private reload = () => {
    this.setState((s) => ({ error: null, generation: s.generation + 1 }));
  };

  render() {
    const { error, generation } = this.state;
    const { onBack, children } = this.props;
    if (!error) return <Fragment key={generation}>{children}</Fragment>;
    return (
      <View style={styles.page} testID="errorBoundary">
        {isScreenCodeFailure(error) ? <ReloadOnReconnect reload={this.reload} /> : null}
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.message}>抱歉，这个页面出了点问题，请返回或重新加载。</Text>
        <View style={styles.buttons}>
          {onBack ? (
            <Pressable accessibilityRole="button" onPress={onBack} style={[styles.button, styles.ghost]}>
              <Text style={styles.ghostText}>返回</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={this.reload} style={[styles.button, styles.primary]}>
            <Text style={styles.primaryText}>重新加载</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/**
 * While a screen whose code did not arrive is at fault, reloads it once the connection comes back.
 * Only a connection that comes back counts: the state at hand when watching starts may well be a
 * connection that cannot reach the code either.
 */
function ReloadOnReconnect({ reload }: { reload: () => void }) {
  useNetworkChange((isConnected) => {
    if (isConnected) reload();
  });
  return null;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: scaleSize(24),
    backgroundColor: colors.white,
  },
  title: { fontSize: scaleSize(18), fontWeight: 'bold', color: colors.text },
  message: {
    marginTop: scaleSize(10),
    fontSize: scaleSize(14),
    color: colors.textSecondary,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: scaleSize(24) },
  button: {
    minWidth: scaleSize(100),
    paddingVertical: scaleSize(10),
    paddingHorizontal: scaleSize(16),
    marginHorizontal: scaleSize(8),
    borderRadius: scaleSize(20),
    alignItems: 'center',
  },
  ghost: { borderWidth: 1, borderColor: colors.brand },
  ghostText: { color: colors.brand, fontSize: scaleSize(15) },
  primary: { backgroundColor: colors.brand },
  primaryText: { color: colors.white, fontSize: scaleSize(15) },
});
