import { SOCIAL_OK } from '@/core/platform/social';
import { toast } from '@/core/platform/toast';
import { isAndroid } from '@/core/utils/screen';

/**
 * Tells the user how a share ended. Android's share answers are not reliable enough to report,
 * so only the other platforms show a toast; `failSeconds` is the failure toast's duration.
 */
export function reportShare(code: number, failSeconds?: number): void {
  if (isAndroid()) return;
  if (code === SOCIAL_OK) toast.info('分享成功', 1);
  else toast.fail('分享失败', failSeconds);
}
