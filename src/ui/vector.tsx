/**
 * The app's vector pictures are drawn with these shapes. On the phones they are the SVG kit's own
 * native views; the browser twin (vector.web.tsx) draws the same shapes as the page's own SVG
 * elements, so the browser build carries no drawing library.
 */
export {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Svg,
  Text,
} from 'react-native-svg';
