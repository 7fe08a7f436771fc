/* global jest */
/**
 * Hands the platform services the screens of the features, as the app's start-up does. A test of
 * a service that shows one (the crop step, the social stand-ins) calls it before showing it; by
 * default with the phone's set, with `'web'` with the browser's.
 */
export function registerPlatformScreens(side: 'phone' | 'web' = 'phone'): void {
  const registration = jest.requireActual<typeof import('@/app/platformScreens')>(
    side === 'web' ? '../src/app/platformScreens.ts' : '@/app/platformScreens',
  );
  registration.registerPlatformScreens();
}
