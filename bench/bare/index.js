/*
 * Registers the bare app and, on web, mounts it into `root`.
 */
import { AppRegistry, Platform } from 'react-native';

import App from './App';

AppRegistry.registerComponent('bare', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
}
