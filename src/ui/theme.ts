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
} as const;

export const type = {
  headerTitle: 18,
  headerBack: 17,
  headerButton: 17,
  pageTitle: 18,
} as const;

/** Status-bar colours as screens and pages name them. */
export const statusBarColours = {
  /** The default of a shown navigation bar. */
  default: '#FFFFFF',
  /** The spellings of white that ask for dark status-bar content (compared as given). */
  white: ['#ffffff', '#fff'] as readonly string[],
  /** What white becomes where the system cannot draw dark icons on it. */
  lowContrastFallback: '#ccc',
} as const;
