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
  /**
   * Secondary text: hints, dates, captions, a busy send control. Dark enough to read at 4.5:1 on
   * white and on the list background.
   */
  textSecondary: '#707070',
  /** The labels of the unselected subject tabs, and the line under an empty list's title. */
  textFaint: '#999999',
  /** Placeholders in the input lines (a light grey, yet 4.5:1 on white). */
  placeholder: '#767676',
  /** The ring around the control the keyboard's focus is on. */
  focusRing: '#1F5FBF',
  /** Page background behind lists. */
  background: '#F5F5F5',
  /** The camera's and the crop step's page behind the picture. */
  black: '#000',
  /** The outline of a button on the camera's black page. */
  onDarkOutline: 'rgba(255,255,255,0.6)',
  /** The dimmed layer behind a sheet or a dialog. */
  backdrop: 'rgba(0,0,0,0.4)',
  /** The outline of an input line and of a plain button in a sheet. */
  inputBorder: '#ddd',
  /** The hairline along the top of the drawer. */
  drawerEdge: '#e5e5e5',
  /** The line between the drawer's groups of entries. */
  drawerDivider: '#e0e0e0',
  /** A row of the drawer while pressed. */
  rowPressed: '#f2f2f2',
  /** The round place of a picture not loaded yet (the drawer's avatar). */
  avatarPlaceholder: '#f3f3f3',
  /** Thin separators. */
  border: '#EEE',
  white: '#FFF',
} as const;

export type ColorName = keyof typeof colors;
