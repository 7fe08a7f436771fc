import { useCallback, useRef, useState } from 'react';
import { Text, TouchableHighlight, View } from 'react-native';

import ActionSheet from '@/core/kit/ActionSheet';
import sheetStyles from '@/core/kit/ActionSheetStyle';
import ModalView from '@/core/kit/ModalView';
import Portal from '@/core/kit/Portal';
import { WithTheme } from '@/core/kit/WithTheme';
import { useOverlayKeys } from '@/core/hooks/useOverlayKeys';
import { isWeb } from '@/core/utils/screen';

export interface ChoiceSheetConfig {
  title: string;
  options: readonly string[];
  /** The option that cancels: also chosen by a tap beside the sheet and by Escape. */
  cancelButtonIndex: number;
}

interface SheetProps extends ChoiceSheetConfig {
  onChoice(index: number): void;
  onGone(): void;
}

/**
 * The kit's action sheet as the kit draws it in the browser, with its options as named buttons
 * the keyboard reaches: the sheet takes the focus, Escape cancels it, and the focus goes back.
 */
function Sheet({ title, options, cancelButtonIndex, onChoice, onGone }: SheetProps) {
  const [visible, setVisible] = useState(true);
  const box = useRef<View>(null);
  const choose = useCallback(
    (index: number) => {
      if (!visible) return;
      setVisible(false);
      onChoice(index);
    },
    [onChoice, visible],
  );
  useOverlayKeys(visible, () => choose(cancelButtonIndex), box);
  return (
    <WithTheme themeStyles={sheetStyles}>
      {(styles, theme) => (
        <View style={styles.container}>
          <ModalView
            animationDuration={200}
            animateAppear
            visible={visible}
            onAnimationEnd={(shown: boolean) => {
              if (!shown) onGone();
            }}
            style={styles.content}
            animationType="slide-up"
            maskClosable
            onClose={() => choose(cancelButtonIndex)}
          >
            {/* On its way out it is out of reach: nothing can give it the focus while it slides away. */}
            <View ref={box} role="dialog" aria-modal aria-label={title} aria-hidden={!visible}>
              <View style={styles.title}>
                <Text style={styles.titleText}>{title}</Text>
              </View>
              <View>
                {options.map((option, index) => (
                  <View key={option} style={index === cancelButtonIndex ? styles.cancelBtn : undefined}>
                    <TouchableHighlight
                      style={styles.btn}
                      underlayColor={theme.fill_tap}
                      onPress={() => choose(index)}
                      accessibilityRole="button"
                    >
                      <Text style={styles.btnText}>{option}</Text>
                    </TouchableHighlight>
                    {index === cancelButtonIndex ? <View style={styles.cancelBtnMask} /> : null}
                  </View>
                ))}
              </View>
            </View>
          </ModalView>
        </View>
      )}
    </WithTheme>
  );
}

/**
 * Shows a sheet of options and hands the chosen index to `onChoice`. Phones show the kit's own
 * (the system's on iOS); the browser shows the same sheet with keyboard and screen reader support.
 */
export function showChoiceSheet(config: ChoiceSheetConfig, onChoice: (index: number) => void): void {
  if (!isWeb()) {
    ActionSheet.showActionSheetWithOptions(
      { ...config, message: '', options: [...config.options] },
      onChoice,
    );
    return;
  }
  const key = Portal.add(<Sheet {...config} onChoice={onChoice} onGone={() => Portal.remove(key)} />);
}
