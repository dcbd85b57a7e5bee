/** The app's colours and type sizes; screens and the shell draw with these, not with literals. */

export const colours = {
  /** Selected tabs, buttons, links. */
  brand: '#337FFF',
  brandPale: '#E3EDFF',
  brandWash: '#E6F0FF',
  panel: '#F5F8FF',
  /** Headings and the shadow tint of raised surfaces. */
  ink: '#2B375E',
  inkSoft: '#5B6479',
  muted: '#A2ABC1',
  /** Back arrows and back titles in the header. */
  headerControl: '#333',
  headerTint: '#000',
  page: '#F5F7FB',
  surface: '#FFFFFF',
  /** Text and icons on brand-coloured buttons and on the entry cards' pictures. */
  onBrand: '#FFFFFF',
  /** Chevrons, toggles and the placeholders of the assistant's sheets. */
  faint: '#8A93A8',
  /** Filled cards, chips and fields on a white sheet. */
  fill: '#F7F8FC',
  /** Thin dividers and quote bars. */
  rule: '#E4E8F0',
  /** The dim layer behind a sheet (drawn with an opacity). */
  backdrop: '#000000',
} as const;

export const type = {
  headerTitle: 18,
  headerBack: 17,
  headerButton: 17,
  pageTitle: 18,
} as const;

/**
 * Type sizes of the drawings, in their 750-unit scale: screens draw them through
 * `scaleSize` (`fontSize: s(textSizes.body)`), so they follow the window's width.
 */
export const textSizes = {
  micro: 20,
  caption: 22,
  small: 24,
  label: 26,
  body: 28,
  reading: 30,
  title: 32,
  heading: 34,
  headline: 36,
  display: 40,
} as const;

/**
 * Spacing of the drawings on a 4-unit grid of their 750-unit scale: `s(space(4))` is
 * the drawings' 16. Margins, paddings and gaps take their steps from here.
 */
export function space(steps: number): number {
  return steps * 4;
}

/** Status-bar colours as screens and pages name them. */
export const statusBarColours = {
  /** The default of a shown navigation bar. */
  default: '#FFFFFF',
  /** The spellings of white that ask for dark status-bar content (compared as given). */
  white: ['#ffffff', '#fff'] as readonly string[],
  /** What white becomes where the system cannot draw dark icons on it. */
  lowContrastFallback: '#ccc',
} as const;

/** The assistant tab's own colours. */
export const assistantColours = {
  /** The user's question bubble. */
  userBubble: '#3271ff',
  /** A failed answer's message under its bubble. */
  error: '#D93025',
  /** The talk pad while the finger is in the cancel zone. */
  cancelZone: '#F05A4B',
  /** What the bar behind the input turns while the keyboard is up (compared as given). */
  inputFocusedBar: '#FFF',
  suggestionBorder: '#E6ECF8',
  /** The suggestions card fades from the sheet's fill to white. */
  suggestionFade: ['#F7F8FC', '#FFFFFF'],
  /** The spinner of loading older messages (the second is Android's second ring colour). */
  olderSpinner: ['#337FFF', '#00ff00'],
  olderSpinnerTitle: '#000000',
  loadingDot: '#007AFF',
  loadingText: '#333',
} as const;

/** The colours of a rendered answer; inside a think block every colour turns grey. */
export const markdownColours = {
  text: '#24292f',
  think: '#777',
  emphasis: '#666',
  inlineCode: '#eff1f3',
  codeBlock: '#f6f8fa',
  /** Quote bars, table borders and rules. */
  rule: '#d0d7de',
  link: '#0969da',
  /** A table's header row; its other cells are on the bubble's white. */
  tableHeader: '#f3f6fa',
  tableCell: '#FFFFFF',
} as const;

/** The home tab's own colours. */
export const homeColours = {
  page: '#F7F8FC',
  text: '#1F2533',
  textGrey: '#8A93A6',
  cardWash: ['#EEF4FF', '#F8FAFF'],
  tagText: '#5A6478',
  /** Tags, unchosen chips and the search field's wells. */
  well: '#F2F4F8',
  searchField: '#F2F5FB',
  radioBorder: '#C5CBD6',
  /** Unchosen filter buttons and the reset button. */
  plainButton: '#EEF0F4',
  searchBoxBorder: '#BFD5FF',
} as const;

/** The web page screen's own colours. */
export const webColours = {
  errorHalo: '#EEF3FF',
  errorText: '#4A5163',
  retry: '#1F6BFF',
  toolText: '#1D2433',
  toolSeparator: '#F2F3F7',
} as const;

/** The account screens' own colours. */
export const accountColours = {
  /** The main buttons of the my tab's small screens and dialogs. */
  action: '#1F66E5',
  actionBusy: '#9AA3B5',
  /** Hints and field placeholders. */
  hint: '#767C8C',
  /** The code countdown. */
  waiting: '#8A93A6',
  codeError: '#F04444',
  /** What cannot be undone: the text and ring of the account-closing button. */
  irreversible: '#C62828',
  /** The agreement's small print. */
  smallPrint: '#666',
  /** The agreement's terms and its accept button. */
  agreement: '#8C7FEE',
  checkBoxBorder: '#C5CAD5',
  fieldBorder: '#ECEFF3',
  /** The form rows' borders and separators. */
  rowRule: '#E3E7EE',
  inviteFieldBorder: '#D5DBE8',
  dialogRefuseBorder: '#ccc',
  dialogRefuseText: '#999',
  loginWash: ['#D9E8FF', '#F2F7FF', '#FFFFFF'],
  menuBadge: '#F5483B',
  puzzlePicture: '#E4E4E4',
  puzzleCover: '#e4e4e4',
  puzzleRefresh: '#999',
  puzzleTrack: '#EEF1F6',
  invitePage: '#1F4FD1',
  inviteGold: '#FFD66B',
  /** Dark brown text on the gold buttons. */
  onGold: '#4A3510',
  languageSelected: '#007AFF',
  languageOther: '#E5E7EB',
  languageOtherText: '#1F2937',
} as const;

/** The premium card of the my tab. */
export const premiumColours = {
  card: '#2B2F45',
  gold: '#FBE3B4',
  desc: '#E3D3B4',
  onGold: '#4A3510',
  band: '#FFF6E5',
  bandText: '#6B4A12',
  bandLink: '#8A5A00',
} as const;

/** The palettes of the account screens' vector pictures. */
export const pictureColours = {
  white: '#FFFFFF',
  ink: '#2B375E',
  blueLight: '#4C8DFF',
  blueDeep: '#1F5FE0',
  blueAction: '#1F66E5',
  bluePale: '#DCE8FF',
  blueWash: '#EEF4FF',
  panel: '#F5F8FF',
  dash: '#DCE3F0',
  caption: '#767C8C',
  gold: '#FFD66B',
  comparisonSkyTop: '#C9DCFF',
  comparisonSkyMiddle: '#EAF1FF',
  inviteSkyTop: '#D8E6FF',
  inviteSkyMiddle: '#F1F6FF',
  posterTop: '#1F4FD1',
  posterMiddle: '#3F7CFF',
  posterBottom: '#8DB4FF',
  mySkyTop: '#CFE0FF',
  mySkyMiddle: '#E9F1FF',
  crownHalo: '#FFE7B3',
  crown: '#E0A22E',
} as const;
