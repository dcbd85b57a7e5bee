/**
 * The tabs' animations themselves. The browser's player fetches them with the player, on first
 * use; the phones' player has them in its bundle.
 */
import type { AnimationObject } from 'lottie-react-native';
import type { TabEntry } from './tab-config';

export const TAB_ANIMATIONS: Record<TabEntry['label'], AnimationObject> = {
  home: require('../../../assets/tabs/home.json'),
  ai: require('../../../assets/tabs/ai.json'),
  my: require('../../../assets/tabs/my.json'),
};
