/** The app's own navigation pictures. */
import type { ImageSourcePropType } from 'react-native';

export const BACK_ARROW: ImageSourcePropType = require('../../../assets/navigation/back.png');
