/** The send control of a code-sending screen. */
export interface CountdownState {
  /** The send control is free. */
  sendCodeEnable: boolean;
  /** Seconds left. */
  timeUp: number;
}

export const COUNTDOWN_SECONDS = 60;

export const initialCountdown: CountdownState = { sendCodeEnable: true, timeUp: COUNTDOWN_SECONDS };

export type CountdownAction = { type: 'busy' } | { type: 'tick' } | { type: 'stop' };

export function countdownReducer(state: CountdownState, action: CountdownAction): CountdownState {
  switch (action.type) {
    case 'busy':
      return { ...state, sendCodeEnable: false };
    case 'tick':
      return state.timeUp <= 0 ? initialCountdown : { ...state, timeUp: state.timeUp - 1 };
    case 'stop':
      return initialCountdown;
  }
}

/** "获取验证码" while free, else the count followed by "秒后重试". */
export function sendLabel(state: CountdownState): string {
  return state.sendCodeEnable ? '获取验证码' : `${state.timeUp}秒后重试`;
}
