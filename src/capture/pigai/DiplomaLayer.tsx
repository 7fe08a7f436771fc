import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { HomeNavigation } from '@/app/navigation/types';
import { KeyboardAwareScrollView } from '@/core/platform/keyboard';
import { colors } from '@/core/theme';

import { DiplomaCard } from './DiplomaCard';

export interface DiplomaLayerProps {
  level: number;
  setLevel: (level: number) => void;
  navigation: Pick<HomeNavigation<'PigaiResult'>, 'navigate'>;
  rate?: number;
}

/**
 * The darkened screen with the diploma card in its middle; a tap beside the card (or the system
 * back key) closes it. A layer of its own above the whole screen, so the header is darkened too.
 */
export function DiplomaLayer({ level, setLevel, navigation, rate }: DiplomaLayerProps) {
  if (level <= 0) return null;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => setLevel(0)}>
      <View style={styles.backdrop} testID="diplomaLayer">
        <KeyboardAwareScrollView style={styles.fill} contentContainerStyle={styles.grow}>
          <Pressable
            style={styles.centre}
            onPress={() => setLevel(0)}
            // The whole layer around the card closes it to a tap; the keyboard has Escape.
            tabIndex={-1}
            testID="diplomaBackdrop"
          >
            <DiplomaCard
              level={level}
              setLevel={setLevel}
              navigation={navigation}
              rate={rate}
              title="恭喜你获得一张奖状"
            />
          </Pressable>
        </KeyboardAwareScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlayDark,
  },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
