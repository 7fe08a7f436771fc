import { pageIdText, parsePageMessage } from '@/core/utils/pageMessage';

/** A message of the souti page that the result screen acts on. */
export type SoutiPageMessage =
  | { event: 'onSwitchPage'; recordId: string; questionId: string }
  | { event: 'showFullImage'; isShow: boolean };

/** The page message in `data`, or null for a text that is not JSON or an event this screen ignores. */
export function parseSoutiMessage(data: unknown): SoutiPageMessage | null {
  const m = parsePageMessage(data);
  if (!m) return null;
  if (m.event === 'onSwitchPage')
    return { event: 'onSwitchPage', recordId: pageIdText(m.recordId), questionId: pageIdText(m.questionId) };
  if (m.event === 'showFullImage') return { event: 'showFullImage', isShow: m.isShow === true };
  return null;
}
