/** This screen's own phone rule: 1, then 3, 4, 5, 7 or 8, then nine digits. */
export function isBindMobile(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text);
}

/** A code is exactly six digits. */
export function isBindCode(text: string): boolean {
  return /^\d{6}$/.test(text);
}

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

/** Stores a typed text and checks it at once against its rule. */
export function bindFieldsReducer(state: BindFields, { field, text }: BindFieldChange): BindFields {
  if (field === 'mobile') {
    const validMobile = isBindMobile(text);
    return { ...state, mobile: text, validMobile, enableBindMobile: validMobile && state.validCode };
  }
  const validCode = isBindCode(text);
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
