/*
 * Renders a screen that throws on demand, inside a real stack or directly under the boundary, and
 * checks the message, the way back, the reload and the log. The module variable `broken` decides
 * whether the screen throws, and `mounts` counts the times it really mounted. Both are reset
 * before each test, as is the console.error spy from which the logged faults are read.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from '../ErrorBoundary';
import { screenBoundary } from '../navigation/Stacks';

const Stack = createStackNavigator();

// The render fault a garbage answer used to cause: an object where a text belongs.
let broken = true;
let mounts = 0;
function Faulty() {
  const [count, setCount] = useState(0);
  // Effects run only after a render is committed, so a render that throws leaves `mounts`
  // untouched.
  useEffect(() => {
    mounts += 1;
  }, []);
  // Thrown after the hooks, so both kinds of render call the same hooks in the same order.
  if (broken) throw new Error('Objects are not valid as a React child');
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`好了 ${count}`}</Text>
    </Pressable>
  );
}

function Home({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <Pressable onPress={() => navigation.navigate('Faulty')}>
      <Text>首页内容</Text>
    </Pressable>
  );
}

let errors: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  mounts = 0;
  // React reports the caught error too; the boundary's own line is asserted below
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

function renderApp() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenLayout={screenBoundary}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Faulty" component={Faulty} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Keeps only the boundary's own entries by their prefix, because the spy also collects what React
 * prints.
 */
const boundaryLogs = () =>
  errors.mock.calls.filter((call) => typeof call[0] === 'string' && call[0].startsWith('render error in'));

test('a screen that throws shows the message, is logged, and Back returns to the screen before', async () => {
  renderApp();
  fireEvent.press(screen.getByText('首页内容'));
  expect(await screen.findByText('页面出错了')).toBeTruthy();
  expect(screen.getByText('抱歉，这个页面出了点问题，请返回或重新加载。')).toBeTruthy();
  expect(boundaryLogs()).toHaveLength(1);
  // The scope is the route name, so the log tells which screen failed.
  expect(boundaryLogs()[0]![0]).toBe('render error in Faulty');
  expect(boundaryLogs()[0]![1]).toBeInstanceOf(Error);
  fireEvent.press(screen.getByText('返回'));
  expect(await screen.findByText('首页内容')).toBeTruthy();
  expect(screen.queryByText('页面出错了')).toBeNull();
});

test('reload mounts the screen afresh once the fault is gone', async () => {
  renderApp();
  fireEvent.press(screen.getByText('首页内容'));
  await screen.findByText('页面出错了');
  // Clearing the fault alone changes nothing on screen: the boundary holds the error in its state
  // until the reload is pressed.
  broken = false;
  expect(mounts).toBe(0);
  fireEvent.press(screen.getByText('重新加载'));
  expect(await screen.findByText('好了 0')).toBeTruthy();
  expect(mounts).toBe(1);
  // The count going from 0 to 1 shows that the reloaded screen has working state, not just its
  // first picture.
  fireEvent.press(screen.getByText('好了 0'));
  expect(screen.getByText('好了 1')).toBeTruthy();
});

test('reload of a screen still at fault shows the message again, never a blank screen', async () => {
  renderApp();
  fireEvent.press(screen.getByText('首页内容'));
  await screen.findByText('页面出错了');
  fireEvent.press(screen.getByText('重新加载'));
  expect(await screen.findByText('页面出错了')).toBeTruthy();
  // The reload clears the error, the child throws again on its fresh mount, and that second catch
  // is logged as well.
  expect(boundaryLogs()).toHaveLength(2);
});

test('the first screen of a stack offers only the reload', async () => {
  render(
    <NavigationContainer>
      <Stack.Navigator screenLayout={screenBoundary}>
        <Stack.Screen name="Faulty" component={Faulty} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('页面出错了')).toBeTruthy();
  // With no screen beneath there is nowhere to go back to, so the boundary must not offer the
  // button.
  expect(screen.queryByText('返回')).toBeNull();
  expect(screen.getByText('重新加载')).toBeTruthy();
});

test('a fault in one part leaves its neighbours on screen', () => {
  render(
    <>
      <ErrorBoundary scope="DrawerContent">
        <Faulty />
      </ErrorBoundary>
      <Text>列表仍在</Text>
    </>,
  );
  // Read without waiting: the boundary swaps in its message within the same render call.
  expect(screen.getByText('页面出错了')).toBeTruthy();
  expect(screen.getByText('列表仍在')).toBeTruthy();
  expect(boundaryLogs()[0]![0]).toBe('render error in DrawerContent');
});
