/** The app's fixed colours, shared by the lists and the search result. */
export const ThemeColors = {
  /** Brand orange: action buttons and their borders. */
  brand_primary: '#FF643C',
  /** Main text, such as the title of an empty list. */
  primaryTextColor: '#333',
  /** Secondary text, such as the hint under that title. */
  secondTextColor: '#999',
  /** Page background behind lists. */
  backgroundColor: '#F5F5F5',
  /** Thin separators. */
  borderColor: '#EEE',
  white: '#FFF',
} as const;

export type ThemeColorName = keyof typeof ThemeColors;
