import Carousel from '@/core/kit/Carousel';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '@/core/utils/screen';
import { colors } from '@/core/theme';

const banner = require('@/assets/page/main/diplomaBanner.png');
const badge = require('@/assets/page/main/diplomaBadge.png');

const DiplomaSlide = memo(function DiplomaSlide({ line }: { line: string }) {
  return (
    <View style={styles.slide}>
      <Image source={banner} style={styles.banner} resizeMode="stretch" />
      <Text style={styles.line} numberOfLines={1}>
        {line}
      </Text>
      <Image source={badge} style={styles.badge} />
    </View>
  );
});

/** The self-advancing loop of diploma lines; nothing at all while there are none. */
export function DiplomaCarousel({ lines }: { lines: string[] }) {
  if (lines.length === 0) return null;
  // Other families' diplomas, passing by on their own: nothing to act on or to keep. A screen
  // reader skips the loop, whose pages the kit names on plain boxes, and Tab never stops in it.
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Carousel
        autoplay
        infinite
        dots={false}
        style={styles.carousel}
        testID="diplomaCarousel"
        accessibilityLabel="获奖喜报"
      >
        {lines.map((line, index) => (
          <DiplomaSlide key={`${index}-${line}`} line={line} />
        ))}
      </Carousel>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { width: scaleSize(343), height: scaleSize(48), alignSelf: 'center' },
  slide: { width: scaleSize(343), height: scaleSize(48), justifyContent: 'flex-end' },
  banner: { position: 'absolute', left: 0, bottom: 0, width: scaleSize(343), height: scaleSize(40) },
  line: {
    height: scaleSize(40),
    lineHeight: scaleSize(40),
    paddingLeft: scaleSize(44),
    paddingRight: scaleSize(56),
    color: colors.white,
    fontSize: scaleSize(12),
    fontWeight: 'bold',
  },
  badge: { position: 'absolute', top: 0, right: scaleSize(10), width: scaleSize(36), height: scaleSize(44) },
});
