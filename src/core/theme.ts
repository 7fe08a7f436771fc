/**
 * The app's colours, named by their role. Every screen takes its colours from here (the lint
 * refuses a colour written anywhere else), so a change of the brand or of a grey is one line.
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
  /**
   * The labels of the unselected subject tabs, the line under an empty list's title, and the
   * spinner of a screen whose code is on its way.
   */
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
  /** Header titles, the back control and the titles of the kit's modals. */
  textStrong: '#000',
  /** A control that cannot be used yet, such as the send control before a number is typed. */
  textDisabled: '#bbb',
  /** Marks that only decorate: the clear-field cross, the bar between two links. */
  faintMark: '#ccc',
  /** The close mark of the kit's modals. */
  closeMark: '#bcbcbc',
  /** Hairlines under the input lines and above or below a bar of buttons. */
  divider: '#e5e5e5',
  /** The upright line before a send-code control, and the lines beside a caption. */
  inlineDivider: '#ddd',
  /** The outline of a record's tags. */
  tagBorder: '#CCCCCC',
  /** Where a picture will show, until it has loaded: the thumbnails of the record lists. */
  thumbnailBlank: '#F2F2F2',
  /** Where a wrong-book picture will show, until it has loaded. */
  pictureBlank: '#FAFAFA',
  /** The avatar of the personal centre before a picture is known. */
  avatarBlank: '#eee',
  /** The name and place written on a diploma's picture. */
  diplomaText: '#B8321F',
  /** The shadow of a card in a list. */
  cardShadow: 'rgba(0, 0, 0, 0.12)',
  /** The faint shadow a bottom bar casts upward. */
  barShadow: 'rgba(0, 0, 0, 0.06)',
  /** The dimmed page behind the share panel. */
  overlay: 'rgba(0,0,0,0.5)',
  /** The lighter dim behind a record's action area. */
  overlayLight: 'rgba(0,0,0,0.4)',
  /** The deep dim behind the diploma. */
  overlayDark: 'rgba(0,0,0,0.8)',
  /** The dark panel of the upload progress. */
  progressPanel: 'rgba(0, 0, 0, 0.75)',
  /** The track of the upload progress bar, on its dark panel. */
  progressTrack: 'rgba(255, 255, 255, 0.3)',
  /** Behind a camera picture: the photo screen and the camera frames. */
  camera: '#000',
  /** A browser camera frame before its picture has come. */
  cameraFrame: '#1a1a1a',
  /** The note in a camera frame that has no picture, on the dark frame. */
  cameraNote: '#bbb',
  /** The correction capture's dark page. */
  capturePage: '#1C1C1E',
  /** The box where the correction's picture goes, a shade lighter than its page. */
  captureFrame: 'rgba(255,255,255,0.05)',
  /** Explanations on the correction capture's dark page. */
  captureHint: '#aaa',
  /** The outline of a quiet button on a dark page. */
  outlineOnDark: 'rgba(255,255,255,0.5)',
} as const;

export type ColorName = keyof typeof colors;
