/** Design units: every size is given for a 750-unit-wide design. */
import { Dimensions, Platform } from 'react-native';
import { APP_COLUMN_MAX_WIDTH } from './layout';

export const DESIGN_WIDTH = 750;
export const NAVIGATION_CONTENT_HEIGHT = 44;

/** The width the design is laid out for: the window, or in a browser the app's column. */
export function layoutWidth(
  windowWidth: number = Dimensions.get('window').width,
  os: typeof Platform.OS = Platform.OS,
): number {
  return os === 'web' ? Math.min(windowWidth, APP_COLUMN_MAX_WIDTH) : windowWidth;
}

// Read once: the design is laid out for the width the app started with.
const screenWidth = layoutWidth();

export function scaleSize(size: number, width: number = screenWidth): number {
  return (size * width) / DESIGN_WIDTH;
}
