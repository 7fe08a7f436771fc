import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '@/app/navigation/types';
import { AppWebView } from '@/core/platform/webview';
import { colors } from '@/core/theme';

import { CorrectionShareModal } from './CorrectionShareModal';
import { DiplomaLayer } from './DiplomaLayer';
import { usePigaiMessages, usePigaiPage } from './usePigaiPage';

type Props = HomeScreenProps<'PigaiResult'>;

/** The result of one or more corrections: the server's pigai page, its share modal and the diploma. */
export default function PigaiResultScreen({ navigation, route }: Props) {
  const uri = usePigaiPage(route.params);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const [level, setLevel] = useState(0);
  const [rate, setRate] = useState<number>();
  // A result that earns the diploma opens it at its first step, the winner's name.
  const offerDiploma = useCallback((earned: number) => {
    setRate(earned);
    setLevel(1);
  }, []);
  const { shareUrl, shareShown, hideShare, onPageMessage } = usePigaiMessages(goBack, offerDiploma);

  return (
    <View style={styles.page}>
      {uri ? (
        <AppWebView
          source={{ uri }}
          onMessage={(e) => onPageMessage(e.nativeEvent.data)}
          javaScriptEnabled
          scrollEnabled
          style={styles.web}
          testID="pigaiPage"
          title="批改结果"
        />
      ) : null}
      <DiplomaLayer level={level} setLevel={setLevel} navigation={navigation} rate={rate} />
      {/* Created at each showing: the kit's dialog misses a later change of its `visible`. */}
      {shareShown ? <CorrectionShareModal visible shareUrl={shareUrl} onHide={hideShare} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});
