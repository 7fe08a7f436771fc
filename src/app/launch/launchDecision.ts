import type { ApiResult } from '@/core/api/types';

/**
 * Whether the user-info answer at launch means "signed out": no answer, code 10005 as number or
 * text, or exactly the text "1006" (the number 1006 passes; the transport has handled it).
 */
export function isSignedOutAnswer(answer: ApiResult | null | undefined): boolean {
  if (!answer) return true;
  const code = (answer as { code?: unknown }).code;
  // eslint-disable-next-line eqeqeq
  return code == 10005 || code === '1006';
}
