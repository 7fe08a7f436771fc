import { preloadTickBox } from '@/core/kit/TickBox';
import { preloadSigning } from '@/core/params';
import { preloadSocialService } from '@/core/platform/social';
import { preloadToasts } from '@/core/platform/toast';
import { preloadChoiceSheet } from '@/home/blocks/choiceSheetLoader';

// The parts the first screen does not draw, whose code the browser fetches on first use (see
// src/core/firstUse.ts). A module whose part it is runs only when first used itself, so the parts
// are named here rather than gathered as their modules load.

/**
 * Fetched as soon as the first screen is up: the kit's toasts (a toast may come at any moment) and
 * the choice sheet (the home's share and the drawer's menu open it at once; a sheet whose code is
 * there opens in the same turn as the press, which decides where the focus goes back).
 */
export function preloadFirstParts(): void {
  preloadToasts();
  preloadChoiceSheet();
}

/** The other parts, fetched with the stack's other screens once the first screen has settled. */
export function preloadFirstUseParts(): void {
  preloadSocialService();
  preloadSigning();
  preloadTickBox();
}
