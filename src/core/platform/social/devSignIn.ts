import Portal from '@/core/kit/Portal';
import { createElement, type ReactNode } from 'react';

import { SERVER_ORIGIN } from '../../config';
import { log } from '../../log';
import { devSignInDialog, type DevIdentityAnswer } from './screens';
import { once, TARGETS } from './shared';
import { SOCIAL_FAILED, type AuthCallback } from './types';

// Without WeChat's and QQ's own SDKs there is no real sign-in with them. For development, a
// clearly labelled stand-in asks the development server for an identity under a name the user
// types; the server's "/dev/oauth" routes exist only there, so a production server refuses it.
// The server mints for its own machine at once; for a phone on the network it first prints a
// one-time confirmation code in its log, which the dialog then asks for.

/** The development server's answer code for "type the confirmation code from my log". */
const NEEDS_CONFIRMATION = 1011;

// Shows `render(close)` above the app; `close` removes it and may be called more than once.
export function show(render: (close: () => void) => ReactNode): void {
  let key: number | undefined;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    if (key !== undefined) Portal.remove(key);
  };
  key = Portal.add(render(close));
}

/** Asks the development server for an identity on `oauth` under `name`. */
async function askDevIdentity(oauth: 'wx' | 'qq', name: string, code: string): Promise<DevIdentityAnswer> {
  let answer: { success?: boolean; data?: Record<string, unknown>; code?: unknown; msg?: string } | null =
    null;
  const asked = code.trim() === '' ? '' : `&confirm=${encodeURIComponent(code.trim())}`;
  try {
    const res = await fetch(
      `${SERVER_ORIGIN}/dev/oauth/${oauth}?name=${encodeURIComponent(name.trim())}${asked}`,
    );
    answer = await res.json();
  } catch (e) {
    log.warn('development sign-in failed', e);
  }
  if (answer?.code === NEEDS_CONFIRMATION) {
    return {
      kind: 'confirm',
      prompt: typeof answer.msg === 'string' ? answer.msg : '请输入开发服务器日志中显示的确认码',
    };
  }
  if (answer?.success === true && answer.data) return { kind: 'identity', identity: answer.data };
  return { kind: 'refused', message: answer?.msg ?? 'sign-in failed' };
}

/**
 * The development sign-in: answers `callback` once, with `okCode` (the system's success code) and
 * the identity, or with a failure when cancelled, refused or unreachable.
 */
export function devSignIn(platform: number, okCode: number, callback: AuthCallback): void {
  const done = once(callback);
  const target = TARGETS[platform];
  if (!target) {
    done(SOCIAL_FAILED, null, 'unsupported platform');
    return;
  }
  const DevSignIn = devSignInDialog();
  if (!DevSignIn) {
    done(SOCIAL_FAILED, null, 'social service unavailable');
    return;
  }
  show((close) =>
    createElement(DevSignIn, {
      targetName: target.name,
      ask: (name, code) => askDevIdentity(target.oauth, name, code),
      finish: (outcome) => {
        close();
        if (outcome.kind === 'identity') done(okCode, outcome.identity, '');
        else done(SOCIAL_FAILED, null, outcome.kind === 'cancel' ? 'cancel' : outcome.message);
      },
    }),
  );
}
