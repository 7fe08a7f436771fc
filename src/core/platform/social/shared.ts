import { log } from '../../log';
import { QQ, WECHAT } from './types';

/** The two platforms by code: the name shown and the development server's route. */
export const TARGETS: Record<number, { name: string; oauth: 'wx' | 'qq' }> = {
  [WECHAT]: { name: '微信', oauth: 'wx' },
  [QQ]: { name: 'QQ', oauth: 'qq' },
};

/** `fn` answering at most once; a callback that throws is logged, not passed on. */
export function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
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
