/**
 * Locks the page to portrait where the browser allows it (mostly full-screen mobile browsers);
 * elsewhere the lock is refused and nothing happens.
 */
export async function lockPortrait(): Promise<void> {
  try {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    await orientation?.lock?.('portrait');
  } catch {
    // refused outside full screen
  }
}
