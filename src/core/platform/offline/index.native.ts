/** The app on a phone is installed as it is: there is no page to keep offline. */
export function registerOfflineShell(): void {}
