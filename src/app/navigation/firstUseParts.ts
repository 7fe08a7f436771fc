import { preloadTickBox } from '@/core/kit/TickBox';
import { preloadSigning } from '@/core/params';
import { preloadSocialService } from '@/core/platform/social';
import { preloadToasts } from '@/core/platform/toast';
import { preloadChoiceSheet } from '@/home/blocks/choiceSheetLoader';

// The parts the first screen does not draw, whose code the browser fetches on first use (see
// src/core/firstUse.ts). A module whose part it is runs only when first used itself, so the parts
// are named here rather than gathered as their modules load.

/** The kit's toasts, fetched as soon as the first screen is up: a toast may come at any moment. */
export const preloadFirstToast = preloadToasts;

/** The other parts, fetched with the stack's other screens once the first screen has settled. */
export function preloadFirstUseParts(): void {
  preloadSocialService();
  preloadChoiceSheet();
  preloadSigning();
  preloadTickBox();
}
