/** A message of the souti page that the result screen acts on. */
export type SoutiPageMessage =
  | { event: 'onSwitchPage'; recordId: string; questionId: string }
  | { event: 'showFullImage'; isShow: boolean };

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The page message in `data`, or null for a text that is not JSON or an event this screen ignores. */
export function parseSoutiMessage(data: unknown): SoutiPageMessage | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m.event === 'onSwitchPage')
    return { event: 'onSwitchPage', recordId: idText(m.recordId), questionId: idText(m.questionId) };
  if (m.event === 'showFullImage') return { event: 'showFullImage', isShow: m.isShow === true };
  return null;
}
