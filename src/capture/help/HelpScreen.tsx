import Accordion from '@/core/kit/Accordion';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeNavigation } from '@/app/navigation/types';
import { useTimers } from '@/core/hooks/useTimers';
import { colors } from '@/core/theme';
import { scaleSize } from '@/core/utils/screen';

import {
  BODY_SIDE_MARGIN,
  BODY_VERTICAL_MARGIN,
  INITIAL_OPEN_SECTIONS,
  TUTORIAL,
  calcImageHeight,
  pictureWidth,
  type TutorialSection,
} from './tutorial';

function SectionHeader({ section }: { section: TutorialSection }) {
  return (
    <View style={styles.header}>
      <Image source={section.icon} style={styles.icon} />
      <View style={styles.headerText}>
        <Text style={styles.title}>{section.title}</Text>
        <Text style={styles.summary}>{section.summary}</Text>
      </View>
    </View>
  );
}

function SectionBody({ section, index }: { section: TutorialSection; index: number }) {
  return (
    <View style={styles.body}>
      {section.pictures.map((picture, at) => (
        <Image
          key={at}
          source={picture.source}
          resizeMode="contain"
          testID={`helpPicture-${index}-${at}`}
          style={[
            at > 0 && styles.nextPicture,
            { width: pictureWidth(), height: calcImageHeight(picture.width, picture.height) },
          ]}
        />
      ))}
    </View>
  );
}

/** The photo tutorial: how to photograph a question so that the search finds it. */
export default function HelpScreen() {
  const navigation = useNavigation<HomeNavigation<'Help'>>();
  // In the browser the stack lets a page taller than the window grow past its card, where nothing
  // scrolls it; a card of the window's height keeps the scrolling inside the screen.
  useLayoutEffect(() => navigation.setOptions({ cardStyle: { flex: 1 } }), [navigation]);

  const [openSections, setOpenSections] = useState<number[]>([]);
  // The accordion measures a section only when it sees it open; one that is open from the start
  // stays zero high. So the first section is opened once the accordion is there.
  const later = useTimers();
  useEffect(() => later(0, () => setOpenSections(INITIAL_OPEN_SECTIONS)), [later]);
  return (
    <ScrollView style={styles.page} testID="helpPage">
      <Accordion
        styles={accordionStyles}
        activeSections={openSections}
        onChange={setOpenSections}
        // a closed section draws nothing, so its pictures load only when it opens
        {...({ renderChildrenCollapsed: false } as object)}
      >
        {TUTORIAL.map((section, index) => (
          <Accordion.Panel key={section.title} header={<SectionHeader section={section} />}>
            <SectionBody section={section} index={index} />
          </Accordion.Panel>
        ))}
      </Accordion>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(12) },
  icon: { width: scaleSize(30), height: scaleSize(30) },
  headerText: { flex: 1, marginLeft: scaleSize(12), alignItems: 'flex-start' },
  title: { fontSize: scaleSize(16), fontWeight: 'bold', color: colors.text },
  summary: { marginTop: scaleSize(4), fontSize: scaleSize(13), color: colors.textSecondary },
  nextPicture: { marginTop: scaleSize(12) },
  body: {
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: BODY_SIDE_MARGIN,
    paddingVertical: BODY_VERTICAL_MARGIN,
  },
});

// The kit's header row carries the arrow; it gets the white of the section header too.
const accordionStyles = StyleSheet.create({ header: { backgroundColor: colors.white } });
