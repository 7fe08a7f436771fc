import { firstUse } from '../../firstUse';

/**
 * The kit's toasts, fetched in the browser at the first toast or once the start is done: until
 * then a toast waits as it waits for the kit's host.
 */
export const kitToast = firstUse(() => import('@/core/kit/Toast').then((m) => m.default));
