import './src/app/startup';

import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';

AppRegistry.registerComponent('demo', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('demo', { rootTag: document.getElementById('root') });
}
