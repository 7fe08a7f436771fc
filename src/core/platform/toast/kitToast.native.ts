import Toast from '@/core/kit/Toast';

import type { FirstUse } from '../../firstUse';

/** The kit's toasts: in a phone's bundle, there from the start. */
export const kitToast: FirstUse<typeof Toast> = {
  load: () => Promise.resolve(Toast),
  current: () => Toast,
  preload: () => undefined,
};
