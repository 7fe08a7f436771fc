/**
 * The app's fixed waits, in milliseconds, each with the reason it exists. Most hand work from one
 * screen to another (a result that opens over the list, a list that answers a screen which has
 * closed), so the timing between screens reads in one place instead of hiding in each of them.
 */

/**
 * "再拍一题": from the step back to the "again" event. The result screen closes with the step
 * back; the list shown again under it has its turn first, then opens the camera.
 */
export const AGAIN_AFTER_BACK_MS = 200;

/**
 * "refreshMain": from the event to the switch of the tab strip to "全部". The result screen and
 * the camera leave with a slide; the strip moves once the list is in sight again.
 */
export const REFRESH_SWITCH_MS = 500;

/**
 * "refreshMain": from the event to the reload of "全部", one step after the switch, so the tab's
 * own slide has ended before its list scrolls to the top and reloads.
 */
export const REFRESH_RELOAD_MS = REFRESH_SWITCH_MS + 500;

/**
 * From a reconnection to the reload of each list shown: the connection that has just come up
 * is given a moment before the page is asked for again.
 */
export const RECONNECT_RELOAD_MS = 500;

/**
 * From the report of an upload to its search result, so the user sees the upload's toast go
 * before the result covers the camera.
 */
export const UPLOAD_RESULT_MS = 1000;

/**
 * From the photo screen's first render to the turn of its guide texts: the screen has come into
 * sight upright before its texts turn to follow the sideways phone.
 */
export const GUIDE_TURN_MS = 1000;

/**
 * From the drawer's close to opening the screen picked in it: the next turn, once the closing
 * drawer has given its entry in the browser's history back, so the screen adds one of its own.
 */
export const OPEN_AFTER_DRAWER_MS = 0;

/**
 * From the drawer's close to hiding its panel: longer than the closing slide, which a busy page
 * (a screen loading) draws late.
 */
export const DRAWER_HIDE_MS = 600;

/**
 * From a stack's first screen to fetching the code of its other screens (in the browser): time
 * for the first screen to draw and make its own calls before the rest is fetched.
 */
export const PRELOAD_SCREENS_MS = 1500;
