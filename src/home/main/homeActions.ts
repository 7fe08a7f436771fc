import { showChoiceSheet } from '@/home/blocks/choiceSheetLoader';

import ServerApi from '@/core/api';
import { APP_STORE_URL } from '@/core/config';
import { checkAlbumPermission, checkCameraPermission } from '@/core/permissions';
import { QQ, SOCIAL_OK, SocialService, WECHAT } from '@/core/platform/social';
import { toast } from '@/core/platform/toast';
import { isAndroid } from '@/core/utils/screen';

/**
 * The diploma lines of the carousel: the server's list when it answered with one, otherwise an
 * empty list (the transport has already said why). Entries that are not texts are left out, as
 * the slide can only print a text. A stored session that cannot be read gives no lines: the
 * transport sends nothing and its toast asks the user to sign in again.
 */
export async function loadDiplomaLines(): Promise<string[]> {
  const answer = await ServerApi.showDiploma();
  if (answer.kind !== 'ok' || !Array.isArray(answer.data)) return [];
  return (answer.data as unknown[]).filter((line): line is string => typeof line === 'string');
}

/**
 * The gate in front of the correction screen: checks the album, then the camera, without asking
 * for either. Each missing right gets its own toast; `open` runs once when at least one is
 * granted. `isMounted` stops a gate whose screen closed while it waited.
 */
export async function passPigaiGate(open: () => void, isMounted: () => boolean = () => true): Promise<void> {
  let opened = false;
  const album = await checkAlbumPermission();
  if (!isMounted()) return;
  if (album) {
    opened = true;
    open();
  } else toast.fail('请先检查相册权限', 1);
  const camera = await checkCameraPermission();
  if (!isMounted()) return;
  if (camera) {
    if (!opened) open();
  } else toast.fail('请先检查拍照权限', 1);
}

/** The options of the share sheet, in their order; the last one cancels. */
export const SHARE_OPTIONS = ['微信', 'QQ', '取消'] as const;
export type ShareOption = (typeof SHARE_OPTIONS)[number];

const SHARE_TEXT = '我正在使用Tavrilo,快来和我一起';
const SHARE_TITLE = 'Tavrilo';

/** Tells the outcome of a share; Android's share sheet reports on its own, so nothing shows there. */
export function onShareResult(code: number): void {
  if (isAndroid()) return;
  if (code === SOCIAL_OK) toast.info('分享成功', 1);
  else toast.fail('分享失败');
}

/** Shares the app's store page to the chosen target; "取消" (or no choice) does nothing. */
export function shareAppTo(option: ShareOption | undefined): void {
  const platform = option === '微信' ? WECHAT : option === 'QQ' ? QQ : null;
  if (platform === null) return;
  SocialService.share(SHARE_TEXT, '', APP_STORE_URL, SHARE_TITLE, platform, onShareResult);
}

/** Shows the share sheet and shares to the chosen target. */
export function showShareSheet(): void {
  showChoiceSheet(
    { title: '分享Tavrilo家长版', options: SHARE_OPTIONS, cancelButtonIndex: SHARE_OPTIONS.length - 1 },
    (index) => shareAppTo(SHARE_OPTIONS[index]),
  );
}
