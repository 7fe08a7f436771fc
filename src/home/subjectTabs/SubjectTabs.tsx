import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { SubjectTabParamList } from '@/app/navigation/types';
import { ALL_SUBJECTS, SUBJECTS } from '@/core/subjects';
import { colors } from '@/core/theme';
import { isWeb, scaleSize, screenW } from '@/core/utils/screen';

import MainList from '../mainList/MainList';

// The home stack's own `MainList` screen comes from this piece as well: a piece of its own would
// share the whole list with this one, and what two pieces share the web build fetches at start
// for either branch.
export { MainList };

const Tabs = createMaterialTopTabNavigator<SubjectTabParamList>();

const BRAND = colors.brand;

/** The strip of subject tabs; every tab shows the record list of its subject. */
export default function TabNavigator() {
  // The stack keeps this screen laid out under the screens opened over it: the tab view drops
  // the lists of unfocused tabs whenever it measures 0 wide. In the browser a covered strip is
  // hidden from sight, taps and the accessibility tree, yet keeps its size.
  const covered = !useIsFocused();
  return (
    <View style={[styles.fill, covered && isWeb() ? styles.covered : null]}>
      <Tabs.Navigator
        initialRouteName={ALL_SUBJECTS}
        // Back leaves the app's stack as usual; it never walks back through the tabs.
        backBehavior="none"
        // Known from the start, so tabs already shown stay mounted before the strip has been measured.
        initialLayout={{ width: screenW }}
        screenOptions={{
          lazy: true,
          swipeEnabled: true,
          animationEnabled: true,
          tabBarScrollEnabled: true,
          tabBarItemStyle: { width: scaleSize(60) },
          tabBarLabelStyle: { fontSize: scaleSize(13), fontWeight: 'bold' },
          tabBarActiveTintColor: BRAND,
          tabBarInactiveTintColor: colors.textFaint,
          tabBarIndicatorStyle: { backgroundColor: BRAND },
          tabBarStyle: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0 },
        }}
      >
        {SUBJECTS.map(({ name }) => (
          <Tabs.Screen key={name} name={name} component={MainList} />
        ))}
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  covered: { visibility: 'hidden' } as object,
});
