/** The browser has no launch picture: nothing to keep up. */
export async function preventAutoHide(): Promise<void> {}

/** The browser has no launch picture: nothing to hide. */
export async function hideSplash(): Promise<void> {}
