/**
 * The app's colours. Every screen takes its brand and text colours from here, so a change of
 * the brand is one line.
 */
export const colors = {
  /** Brand orange: action buttons, selected tabs, links, counts. */
  brand: '#FF643C',
  /** The brand colour of a pressed button. */
  brandPressed: '#E5532E',
  /** Main text: titles, names, list lines. */
  text: '#333',
  /** Quieter text: links and explanations under a form. */
  textMuted: '#666',
  /** Secondary text: hints, dates, captions, unselected tabs, a busy send control. */
  textSecondary: '#999',
  /** Page background behind lists. */
  background: '#F5F5F5',
  /** Thin separators. */
  border: '#EEE',
  white: '#FFF',
} as const;

export type ColorName = keyof typeof colors;
