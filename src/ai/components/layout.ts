/**
 * The assistant's sizes. Design units follow the screen width on a phone; in a wide window the
 * chat keeps a readable column, drawn as on a large phone, instead of growing with the window.
 */
import { Dimensions } from 'react-native';
import { scaleSize as scaleToWidth } from '@/ui/scale-size';

/** Widest the chat's column and sheets get. */
export const CHAT_MAX_WIDTH = 720;
/** The widest screen the design units follow. */
const WIDEST_DESIGN_SCREEN = 480;

const designWidth = Math.min(Dimensions.get('window').width, WIDEST_DESIGN_SCREEN);

export function scaleSize(size: number): number {
  return scaleToWidth(size, designWidth);
}
