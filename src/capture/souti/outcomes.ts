import type { Result } from '@/core/api';

/** What one toast says. */
export interface ToastOutcome {
  kind: 'success' | 'info' | 'fail';
  text: string;
  seconds?: number;
}

/** The toast for adding without both ids; nothing is sent then. */
export const MISSING_IDS: ToastOutcome = { kind: 'fail', text: '参数不全', seconds: 1 };

/** The toast after "加入错题本". */
export function addWrongBookOutcome(answer: Result | null): ToastOutcome {
  if (answer?.kind === 'ok') return { kind: 'success', text: '添加错题成功' };
  // The server sends the repeat code as a number or as a text.
  if (answer?.kind === 'refused' && String(answer.code) === '70004') {
    const msg = typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : '该题目已经添加过';
    return { kind: 'info', text: msg };
  }
  return { kind: 'fail', text: '添加错题本出错' };
}

/**
 * How many screens the back arrow pops. A fresh result also leaves the camera screen under it;
 * opened straight from an address there may be fewer screens below, and then it goes back as far
 * as there are.
 */
export function backSteps(shareType: number | null, screensBelow: number): number {
  const wanted = shareType === 0 ? 2 : 1;
  return Math.max(0, Math.min(wanted, screensBelow));
}
