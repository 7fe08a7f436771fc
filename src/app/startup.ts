import { LogBox } from 'react-native';

import { debug } from './debug';

// The very first thing the app does: no part of it writes to the console, and the development
// warning overlay stays off.
debug(false);
LogBox.ignoreAllLogs(true);
