import { APP_STORE_URL, PARENT_APP_STORE_URL } from '@/core/config';
import { SocialService } from '@/core/platform/social';
import { showChoiceSheet } from '@/home/blocks/choiceSheetLoader';

/** The options of the app's share sheet, in their order; the last one cancels. */
export const SHARE_OPTIONS = ['微信', 'QQ', '取消'] as const;
export type ShareOption = (typeof SHARE_OPTIONS)[number];

const SHARE_TEXT = '我正在使用Tavrilo,快来和我一起';
const WECHAT = 2;
const QQ = 0;

/**
 * Shares the app to the chosen target: WeChat gets the parent edition's store page, QQ the app's.
 * The menu shows nothing about the outcome.
 */
export function shareAppTo(option: ShareOption | undefined): void {
  if (option === '微信')
    SocialService.share(SHARE_TEXT, '', PARENT_APP_STORE_URL, 'Tavrilo', WECHAT, () => {});
  else if (option === 'QQ') SocialService.share(SHARE_TEXT, '', APP_STORE_URL, 'Tavrilo', QQ, () => {});
}

/** Shows the share sheet and hands the chosen option's label to `onChoice`. */
export function showShareSheet(onChoice: (option: ShareOption | undefined) => void): void {
  showChoiceSheet({ title: '分享Tavrilo家长版', options: SHARE_OPTIONS, cancelButtonIndex: 2 }, (index) =>
    onChoice(SHARE_OPTIONS[index]),
  );
}
