// A bare app of the project's stack: a root stack, a drawer and top tabs around one screen with an
// input, a button and a paged list of 2,000 local rows. It is what the stack costs by itself, the
// yardstick the project is measured against.
import Button from '@ant-design/react-native/lib/button';
import InputItem from '@ant-design/react-native/lib/input-item';
import ListView from '@ant-design/react-native/lib/list-view';
import Provider from '@ant-design/react-native/lib/provider';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { memo, useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The strings in `points` also serve as React keys in the row, so one row must not hold the same
 * string twice.
 */
interface Row {
  id: number;
  title: string;
  rawText: string;
  points: string[];
  questionNum: number;
  addedDate: string;
}

/**
 * Used both to slice the rows and as the limit handed to the list; 2,000 rows make exactly 100
 * full pages.
 */
const PAGE_SIZE = 20;
const ROW_COUNT = 2000;
const POINTS = ['分数的意义', '应用题', '几何图形', '计算'];

/**
 * Built once at load from the index alone, so every run shows identical data. For i = 5: id 6, 7
 * pencils (5 % 9 + 2), points 1 and 2 of POINTS, questionNum 1, day 06. Taking neighbouring points
 * keeps the two different, also at the wrap from 3 to 0.
 */
const ROWS: Row[] = Array.from({ length: ROW_COUNT }, (_, i) => ({
  id: i + 1,
  title: `第${i + 1}题 小明买了${(i % 9) + 2}支铅笔`,
  rawText: '小明买了几支铅笔，每支铅笔比橡皮贵一元，一共花了多少钱？',
  points: [POINTS[i % 4], POINTS[(i + 1) % 4]],
  questionNum: (i % 5) + 1,
  addedDate: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:00`,
}));

const thumbnail = require('./thumb.png');

/**
 * `open` is decided by the parent; `onOpen` takes the index of the row to open, or -1 to close.
 */
interface RowProps {
  item: Row;
  index: number;
  open: boolean;
  onOpen(index: number): void;
}

/**
 * `memo` skips a row whose props are unchanged, which works because slices keep the same Row
 * objects and `onOpen` is a stable state setter. Moving the open row from 3 to 7 therefore changes
 * the props of those two only. The bench probe finds rows by `record` plus a number, so that
 * testID must keep its form.
 */
const RecordRow = memo(function RecordRow({ item, index, open, onOpen }: RowProps) {
  return (
    <Pressable style={styles.row} onLongPress={() => onOpen(index)} testID={`record${index}`}>
      <Image source={thumbnail} style={styles.thumb} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.raw} numberOfLines={1}>
          {item.rawText}
        </Text>
        <View style={styles.tags}>
          {item.points.map((p) => (
            <Text key={p} style={styles.tag}>
              {p}
            </Text>
          ))}
        </View>
        <View style={styles.footer}>
          <Text style={styles.similar}>{`★ ${item.questionNum}个相似试题解析`}</Text>
          <Text style={styles.date}>{item.addedDate}</Text>
        </View>
      </View>
      <Pressable style={styles.more} onPress={() => onOpen(index)} testID={`moreIcon${index}`}>
        <Text style={styles.moreText}>···</Text>
      </Pressable>
      {open ? (
        <View style={styles.area} testID={`actionArea${index}`}>
          {['分享', '删除', '取消'].map((label) => (
            <Pressable key={label} onPress={() => onOpen(-1)} style={styles.areaButton}>
              <Text style={styles.areaText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
});

function ListScreen() {
  const [text, setText] = useState('');
  // Index of the row whose action area shows, -1 for none. A single number means opening one row
  // closes the other.
  const [active, setActive] = useState(-1);

  // Pages count from 1: page 3 delivers rows 40 to 59. Past the end the slice is empty, and
  // `startFetch` is still called with it.
  const onFetch = useCallback((page: number, startFetch: (rows: Row[], limit: number) => void) => {
    const from = (page - 1) * PAGE_SIZE;
    // A resolved promise, as a fetch would deliver it, without the network.
    void Promise.resolve().then(() => startFetch(ROWS.slice(from, from + PAGE_SIZE), PAGE_SIZE));
  }, []);

  // `active` must stay a dependency: with a stale closure, `open` would be worked out from the old
  // index and no action area would appear.
  const renderItem = useCallback(
    (item: Row, index: number) => (
      <RecordRow item={item} index={index} open={active === index} onOpen={setActive} />
    ),
    [active],
  );

  // Typing rerenders this screen but leaves `onFetch` and `renderItem` the same functions. The
  // text is not used to filter rows; the button clears it. The probe's `bareControls` check looks
  // for this placeholder and button label.
  return (
    <View style={styles.page}>
      <View style={styles.search}>
        <View style={styles.input}>
          <InputItem value={text} onChange={setText} placeholder="输入题目关键词" />
        </View>
        <Button type="primary" size="small" onPress={() => setText('')}>
          搜索
        </Button>
      </View>
      <ListView<Row> onFetch={onFetch} renderItem={renderItem} keyExtractor={(r) => String(r.id)} />
    </View>
  );
}

function OtherTab() {
  return <Text style={styles.other}>其他科目</Text>;
}

/**
 * Navigators are created at module level because creating one during a render would give a new
 * component type and remount everything below it.
 */
const Tabs = createMaterialTopTabNavigator();

/**
 * With `lazy`, a tab renders when first visited, so the start pays for the list tab and not for
 * the other three.
 */
function TabsScreen() {
  return (
    <Tabs.Navigator screenOptions={{ lazy: true, tabBarScrollEnabled: true, tabBarItemStyle: { width: 60 } }}>
      <Tabs.Screen name="全部" component={ListScreen} />
      <Tabs.Screen name="数学" component={OtherTab} />
      <Tabs.Screen name="语文" component={OtherTab} />
      <Tabs.Screen name="英语" component={OtherTab} />
    </Tabs.Navigator>
  );
}

const Drawer = createDrawerNavigator();

function DrawerScreen() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Home" component={TabsScreen} options={{ title: 'Bare' }} />
    </Drawer.Navigator>
  );
}

const Root = createStackNavigator();

/**
 * Screens nest as stack, drawer, tabs, list. The stack hides its header so that it doesn't sit
 * above the drawer's own.
 */
export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider>
          <NavigationContainer>
            <Root.Navigator screenOptions={{ headerShown: false }}>
              <Root.Screen name="Main" component={DrawerScreen} />
            </Root.Navigator>
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The fixed row height and hidden overflow keep rows equal whatever their content; `area` covers
 * its row through absolute fill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#fff' },
  search: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  input: { flex: 1 },
  row: {
    height: 106,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  thumb: { width: 78, height: 78, borderRadius: 3 },
  body: { flex: 1, height: 78, marginLeft: 12, justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  raw: { fontSize: 12, color: '#999' },
  tags: { flexDirection: 'row', height: 18 },
  tag: {
    marginRight: 6,
    paddingHorizontal: 5,
    fontSize: 10,
    color: '#999',
    borderWidth: 1,
    borderColor: '#ccc',
  },
  footer: { flexDirection: 'row', justifyContent: 'space-between' },
  similar: { fontSize: 12, color: '#FF643C' },
  date: { fontSize: 11, color: '#999' },
  more: { position: 'absolute', top: 8, right: 8, padding: 4 },
  moreText: { fontSize: 16, color: '#999' },
  area: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: 'rgba(0,0,0,0.4)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  areaButton: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#fff', justifyContent: 'center' },
  areaText: { textAlign: 'center', fontSize: 13 },
  other: { padding: 20 },
});
