import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import type { SubjectTabParamList } from '@/app/navigation/types';
import { SUBJECTS } from '@/core/params';
import { getPrimaryColor, scaleSize, screenW } from '@/core/utils/screen';

import MainList from './MainList';

const Tabs = createMaterialTopTabNavigator<SubjectTabParamList>();

const BRAND = getPrimaryColor();

/** The strip of subject tabs; every tab shows the record list of its subject. */
export default function TabNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="全部"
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
        tabBarInactiveTintColor: '#999999',
        tabBarIndicatorStyle: { backgroundColor: BRAND },
        tabBarStyle: { backgroundColor: '#fff', elevation: 0, shadowOpacity: 0 },
      }}
    >
      {SUBJECTS.map(({ name }) => (
        <Tabs.Screen key={name} name={name as keyof SubjectTabParamList} component={MainList as never} />
      ))}
    </Tabs.Navigator>
  );
}
