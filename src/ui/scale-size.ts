/** Design units: every size is given for a 750-unit-wide design. */
import { Dimensions } from 'react-native';

export const DESIGN_WIDTH = 750;
export const NAVIGATION_CONTENT_HEIGHT = 44;

// Read once: the design is laid out for the width the app started with.
const screenWidth = Dimensions.get('window').width;

export function scaleSize(size: number, width: number = screenWidth): number {
  return (size * width) / DESIGN_WIDTH;
}
