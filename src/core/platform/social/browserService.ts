import * as Clipboard from 'expo-clipboard';
import { createElement } from 'react';

import { devSignIn, show } from './devSignIn';
import { shareSheetScreen } from './screens';
import { once, TARGETS } from './shared';
import { SOCIAL_FAILED, SOCIAL_OK, type ShareCallback, type SocialServiceApi } from './types';

// The browser cannot reach WeChat or QQ. Sharing shows a sheet to copy the link (or hand it to
// the browser's own share); sign-in is a development stand-in that asks the development server
// for an identity. Both answer with the iOS codes: 200 on success.

async function copyText(text: string): Promise<boolean> {
  try {
    if (await Clipboard.setStringAsync(text)) return true;
  } catch {
    // fall back to the browser's clipboard below
  }
  try {
    await globalThis.navigator?.clipboard?.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function share(
  text: string,
  _image: string,
  url: string,
  title: string,
  platform: number,
  callback: ShareCallback,
) {
  const done = once(callback);
  const target = TARGETS[platform];
  if (!target) {
    done(SOCIAL_FAILED, 'unsupported platform');
    return;
  }
  const ShareSheet = shareSheetScreen();
  if (!ShareSheet) {
    done(SOCIAL_FAILED, 'social service unavailable');
    return;
  }
  const nav = globalThis.navigator as Navigator | undefined;
  const canShare = typeof nav?.share === 'function';
  show((close) =>
    createElement(ShareSheet, {
      target: `分享到${target.name}`,
      title,
      text,
      url,
      canShare,
      onCopy: () => {
        void copyText(url || text).then((ok) => {
          close();
          done(ok ? SOCIAL_OK : SOCIAL_FAILED, ok ? '' : 'copy failed');
        });
      },
      onSystemShare: () => {
        nav!
          .share({ title, text, url: url || undefined })
          .then(() => done(SOCIAL_OK, ''))
          .catch((e: { name?: string }) =>
            done(SOCIAL_FAILED, e?.name === 'AbortError' ? 'cancel' : 'share failed'),
          )
          .finally(close);
      },
      onCancel: () => {
        close();
        done(SOCIAL_FAILED, 'cancel');
      },
    }),
  );
}

/** WeChat and QQ in the browser: a share sheet and a development sign-in. */
export const SocialService: SocialServiceApi = {
  auth: (platform, callback) => devSignIn(platform, SOCIAL_OK, callback),
  share,
};
