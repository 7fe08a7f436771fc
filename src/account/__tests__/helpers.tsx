import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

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

/** Types into the input line with this placeholder, as the control kit's input reports it. */
export function typeInto(
  screen: { getByPlaceholderText: (t: string) => unknown },
  placeholder: string,
  text: string,
) {
  fireEvent(screen.getByPlaceholderText(placeholder) as never, 'change', { nativeEvent: { text } });
}
