import { phoneCheck, verifyCodeCheck } from '@/core/utils/validators';

/** The two fields of the binding screen and what their rules make of them. */
export interface BindFields {
  mobile: string;
  code: string;
  validMobile: boolean;
  validCode: boolean;
  /** "绑定" can be pressed: both fields match their rules. */
  enableBindMobile: boolean;
}

export const initialBindFields: BindFields = {
  mobile: '',
  code: '',
  validMobile: false,
  validCode: false,
  enableBindMobile: false,
};

export type BindFieldChange = { field: 'mobile' | 'code'; text: string };

/** Stores a typed text and checks it at once against its rule, the app's phone and code rules. */
export function bindFieldsReducer(state: BindFields, { field, text }: BindFieldChange): BindFields {
  if (field === 'mobile') {
    const validMobile = phoneCheck(text);
    return { ...state, mobile: text, validMobile, enableBindMobile: validMobile && state.validCode };
  }
  const validCode = verifyCodeCheck(text);
  return { ...state, code: text, validCode, enableBindMobile: validCode && state.validMobile };
}

/** Seconds before a code can be sent again; the count shows 0 for a second before it frees. */
export const COUNTDOWN_SECONDS = 60;

/** The send control: `isSending` from the press until the countdown has run out. */
export interface SendState {
  isSending: boolean;
  /** Seconds left on the countdown; 60 before it starts. */
  time: number;
}

/** "获取验证码" while free, else "(59s)再次发送". */
export function sendLabel({ isSending, time }: SendState): string {
  return isSending ? `(${time}s)再次发送` : '获取验证码';
}

/** The send control reacts only to a valid number and when no send is under way. */
export function canSend(send: SendState, validMobile: boolean): boolean {
  return validMobile && !send.isSending;
}
