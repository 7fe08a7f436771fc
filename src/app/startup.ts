import { LogBox } from 'react-native';

import { loadChannel } from '@/core/params';
import { registerOfflineShell } from '@/core/platform/offline';
import { startFirstPage } from '@/home/blocks/firstPage';

import { debug } from './debug';
import { startLaunchCheck } from './launch/launchUserInfo';
import { preloadBranch } from './navigation/branchScreens';
import { registerPlatformScreens } from './platformScreens';

// The very first thing the app does: libraries and stray lines write nothing to the console, and
// the development warning overlay stays off. The app's own errors are still written (the build's
// log level, see src/core/config.ts), so that a fault the error boundary catches is not lost.
debug(false);
LogBox.ignoreAllLogs(true);

// The services that show a feature's screen (the fallback camera's crop step, the social
// stand-ins) are handed it before anything can ask for one.
registerPlatformScreens();

// The distribution channel is asked once, at start, for the public request parameters.
void loadChannel();

// The launch screen decides on the user info; asking now, before the first screen is built, saves
// the time of building it.
startLaunchCheck();

// And the first page of the home list, which a signed-in start shows next: asked ahead, it is on
// its way while the user info is checked and the home screen is built.
startFirstPage();

// The first screen's code of the branch the stored session points to, fetched alongside.
preloadBranch();

// The web build keeps its shell for reloads without network; on a phone this does nothing.
registerOfflineShell();
