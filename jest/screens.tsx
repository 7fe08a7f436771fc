// Steps the screen tests share: rendering in a stack, typing into the kit's inputs, waiting.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

const Stack = createStackNavigator();

/** Renders one screen inside a stack, as the app shows it. */
export function renderScreen(component: ComponentType<any>, name = 'Screen') {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={name} component={component} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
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
