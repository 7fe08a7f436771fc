import Portal from '@ant-design/react-native/lib/portal';
import * as Clipboard from 'expo-clipboard';
import { createElement, useState, type ReactNode } from 'react';

import { SERVER_ORIGIN } from '../../config';
import { log } from '../../log';
import {
  QQ,
  SOCIAL_FAILED,
  SOCIAL_OK,
  WECHAT,
  type AuthCallback,
  type ShareCallback,
  type SocialServiceApi,
} from './types';
import { DevAuthDialog, ShareSheet } from '../socialSheets';

export * from './types';

// The browser cannot reach WeChat or QQ. Sharing shows a sheet to copy the link (or hand it to
// the browser's own share); sign-in is a development stand-in that asks the development server
// for an identity. Both answer with the iOS codes: 200 on success.

const TARGETS: Record<number, { name: string; oauth: 'wx' | 'qq' }> = {
  [WECHAT]: { name: '微信', oauth: 'wx' },
  [QQ]: { name: 'QQ', oauth: 'qq' },
};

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

// Shows `render(close)` above the app; `close` removes it and may be called more than once.
function show(render: (close: () => void) => ReactNode): void {
  let key: number | undefined;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    if (key !== undefined) Portal.remove(key);
  };
  key = Portal.add(render(close));
}

function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    try {
      fn(...args);
    } catch (e) {
      log.warn('social callback failed', e);
    }
  };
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

function AuthHost({ platform, close, done }: { platform: number; close: () => void; done: AuthCallback }) {
  const target = TARGETS[platform]!;
  const [busy, setBusy] = useState(false);
  const confirm = async (name: string) => {
    setBusy(true);
    let answer: { success?: boolean; data?: Record<string, unknown>; msg?: string } | null = null;
    try {
      const res = await fetch(
        `${SERVER_ORIGIN}/dev/oauth/${target.oauth}?name=${encodeURIComponent(name.trim())}`,
      );
      answer = await res.json();
    } catch (e) {
      log.warn('development sign-in failed', e);
    }
    close();
    if (answer?.success === true && answer.data) done(SOCIAL_OK, answer.data, '');
    else done(SOCIAL_FAILED, null, answer?.msg ?? 'sign-in failed');
  };
  return createElement(DevAuthDialog, {
    heading: `开发环境：模拟${target.name}登录`,
    defaultName: `${target.name}用户`,
    busy,
    onConfirm: (name: string) => void confirm(name),
    onCancel: () => {
      close();
      done(SOCIAL_FAILED, null, 'cancel');
    },
  });
}

function auth(platform: number, callback: AuthCallback) {
  const done = once(callback);
  if (!TARGETS[platform]) {
    done(SOCIAL_FAILED, null, 'unsupported platform');
    return;
  }
  show((close) => createElement(AuthHost, { platform, close, done }));
}

/** WeChat and QQ in the browser: a share sheet and a development sign-in. */
export const SocialService: SocialServiceApi = { auth, share };
