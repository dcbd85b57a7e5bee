/** The home tab's pictures, drawn by the backend and served with the app's other assets. */
import { Image, type ImageSourcePropType } from 'react-native';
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

/** What the header and the entry cards draw once the first page of products has come. */
const HEADER_PICTURES: HomePictureName[] = [
  'home-header-bg',
  'entry-dividend',
  'entry-compare',
  'entry-insurer',
];

/**
 * Fetches the header's and the entry cards' pictures into the image cache while the first
 * page of products loads (the skeleton stands in until then), so that they are drawn with the
 * header rather than one round trip after it. A picture that cannot be fetched now is fetched
 * again when drawn.
 */
export function prefetchHeaderPictures(): void {
  for (const name of HEADER_PICTURES) {
    const { uri } = homePicture(name) as { uri: string };
    void Promise.resolve()
      .then(() => Image.prefetch(uri))
      .catch(() => undefined);
  }
}
