// The `expo` package's start-up side effects, among them the loader of the code pieces screens
// fetch on first use: nothing else on the web's start path imports the package any more.
import './src/app/expoRuntime';
import './src/app/startup';

import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';

AppRegistry.registerComponent('demo', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('demo', { rootTag: document.getElementById('root') });
}
