// Steps the screen tests share: rendering in a stack, typing into the kit's inputs, waiting.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

/** One screen of a test stack: its route name, component, options and first parameters. */
export interface StackEntry<P extends ParamListBase = ParamListBase> {
  name: keyof P & string;
  component: ComponentType<any>;
  options?: StackNavigationOptions;
  initialParams?: object;
}

export interface StackRender<P extends ParamListBase> extends RenderResult {
  /** The container's navigation, to read the current route or navigate from the test. */
  navigation: NavigationContainerRefWithCurrent<P>;
}

/**
 * Renders screens inside one stack, as the app shows them: the first entry (or `initial`) opens
 * first, and the others can be navigated to by their names.
 */
export function renderInStack<P extends ParamListBase = ParamListBase>(
  screens: readonly StackEntry<P>[],
  {
    initial,
    wrapper,
    screenOptions,
  }: {
    initial?: keyof P & string;
    /** Options of every screen, e.g. `{ animation: 'none' }` so no transition outlives a test. */
    screenOptions?: StackNavigationOptions;
    /** Wraps the container, as the app's providers do (the control kit's Provider). */
    wrapper?: ComponentType<{ children: ReactNode }>;
  } = {},
): StackRender<P> {
  const Stack = createStackNavigator<ParamListBase>();
  const navigation = createNavigationContainerRef<P>();
  const view = render(
    <NavigationContainer ref={navigation as never}>
      <Stack.Navigator initialRouteName={initial} screenOptions={screenOptions}>
        {screens.map(({ name, component, options, initialParams }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={options}
            initialParams={initialParams}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper },
  );
  // Added to the render result itself: some of its members are getters a spread would freeze.
  return Object.assign(view, { navigation });
}

/** Renders one screen inside a stack, as the app shows it. */
export function renderScreen(component: ComponentType<any>, name = 'Screen') {
  return renderInStack([{ name, component }]);
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5) {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}

/** Lets pending answers reach the screen, inside act so that their state updates apply. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** A screen that shows the route it was opened as and its parameters, for navigation tests. */
export function RouteEcho({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Types into the input line with this placeholder, as the control kit's input reports it. */
export function typeInto(
  screen: { getByPlaceholderText: (t: string) => unknown },
  placeholder: string,
  text: string,
) {
  fireEvent(screen.getByPlaceholderText(placeholder) as never, 'change', { nativeEvent: { text } });
}
