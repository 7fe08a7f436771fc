import { firstUse } from '@/core/firstUse';

import type { ChoiceSheetConfig } from './ChoiceSheet';

export type { ChoiceSheetConfig } from './ChoiceSheet';

// The sheet and the kit's modal under it are fetched in the browser at the first sheet, or once
// the start is done.
const sheet = firstUse(() => import('./ChoiceSheet'));

/** Fetches the sheet's code ahead of its first showing. */
export const preloadChoiceSheet = (): void => sheet.preload();

/**
 * Shows a sheet of options and hands the chosen index to `onChoice` (see `ChoiceSheet`). Should
 * its code not arrive (no network), no sheet shows and nothing is chosen.
 */
export function showChoiceSheet(config: ChoiceSheetConfig, onChoice: (index: number) => void): void {
  // Once its code is there the sheet opens in the same turn as the press, as it always did: the
  // control that had the focus then (a menu entry whose drawer closes as it opens the sheet) is
  // the one the sheet gives it back to.
  const loaded = sheet.current();
  if (loaded) {
    loaded.showChoiceSheet(config, onChoice);
    return;
  }
  sheet.load().then(
    (m) => m.showChoiceSheet(config, onChoice),
    () => undefined,
  );
}
