/**
 * When a correction result earns the diploma: a rate of at least this many percent (the
 * development server's award goes to the same results).
 */
export const DIPLOMA_RATE = 80;

/** Whether a correction's rate (in percent) earns the diploma. */
export function earnsDiploma(rate: number | null): rate is number {
  return rate !== null && rate >= DIPLOMA_RATE && rate <= 100;
}

// The corrections whose diploma has been offered in this run of the app.
const offered = new Set<string>();

/**
 * Whether to offer the diploma for the correction `recordId` with `rate`: once per correction,
 * and only for a rate that earns it. The first call that says yes counts as the offer.
 */
export function takeDiplomaOffer(recordId: string, rate: number | null): rate is number {
  if (!recordId || !earnsDiploma(rate) || offered.has(recordId)) return false;
  offered.add(recordId);
  return true;
}
