import type { ComponentType } from 'react';

import { report } from '../log';

/**
 * A place where a feature hands a platform service one of its screens (a crop step, a share
 * sheet, a stand-in sign-in) at the app's start, so that the service shows a feature's screen
 * without importing the feature.
 */
export interface ScreenSlot<P> {
  /** Hands over the screen; a later call replaces the earlier one. */
  register(component: ComponentType<P>): void;
  /**
   * The screen handed over. Without one, a development build throws (the start-up lost its
   * registration, which must not go unnoticed) and a release gives null, on which the service
   * answers as it does when it cannot show its screen.
   */
  get(): ComponentType<P> | null;
}

/** A slot for the screen called `name` in the error a missing registration raises. */
export function screenSlot<P>(name: string): ScreenSlot<P> {
  let component: ComponentType<P> | null = null;
  return {
    register(next) {
      component = next;
    },
    get() {
      if (component === null && __DEV__) {
        const missing = new Error(
          `No ${name} was registered: the app hands it over at start (registerPlatformScreens).`,
        );
        // reported as well as thrown: a caller may catch it as one more failed capture or sign-in
        report(missing, { where: 'platform screen missing' });
        throw missing;
      }
      return component;
    },
  };
}
