/**
 * The answer codes that mean the stored sign-in is no longer valid, each as the server sends it
 * (the unknown token as the text "1006", the other two as numbers) and with its label, which is
 * never shown to the user. The app and the development server both read this table, so a code
 * one of them sends is the code the other signs out on.
 *
 * This module imports nothing: the development server loads it as it is.
 */
export const TOKEN_ERRORS = {
  /** The token is not one the server knows. */
  invalid: { code: '1006', label: '无效token' },
  /** No token came with the call. */
  empty: { code: 10005, label: 'token为空' },
  /** The session behind the token has run out. */
  expired: { code: 10006, label: 'token过期' },
} as const;

const CODES = new Set<string>(Object.values(TOKEN_ERRORS).map((error) => String(error.code)));

/** True when `code` is one of the token-error codes, whether as a number or as a text. */
export function isTokenError(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && CODES.has(String(code));
}
