/** The tabs' selected-state animations: small vector animations of the app's own, in its blue. */
import type { AnimationObject } from 'lottie-react-native';
import type { TabEntry } from './tab-config';

export const TAB_ANIMATIONS: Record<TabEntry['label'], AnimationObject> = {
  home: require('../../../assets/tabs/home.json'),
  ai: require('../../../assets/tabs/ai.json'),
  my: require('../../../assets/tabs/my.json'),
};
