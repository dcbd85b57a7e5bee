/** The home tab's pictures, drawn by the backend and served with the app's other assets. */
import type { ImageSourcePropType } from 'react-native';
import { envConfig } from '@/core/config/env-config';

export type HomePictureName =
  | 'home-skeleton'
  | 'home-header-bg'
  | 'entry-dividend'
  | 'entry-compare'
  | 'entry-insurer'
  | 'pull-refresh-loop'
  | `orv_pull_refresh_frame${number}`;

export function homePicture(name: HomePictureName): ImageSourcePropType {
  return { uri: envConfig.assetUrl(`/home/${name}.png`) };
}
