/** Eleven digits, starting with 1 and then one of 3, 4, 5, 7, 8. */
export function phoneCheck(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text);
}

/** A password of 6 to 16 characters. */
export function passwordCheck(text: string): boolean {
  return typeof text === 'string' && text.length >= 6 && text.length <= 16;
}

/** Exactly six digits. */
export function verifyCodeCheck(text: string): boolean {
  return /^\d{6}$/.test(text);
}

/** The same text twice. */
export function repeatPasswordCheck(a: string, b: string): boolean {
  return a === b;
}
