/** `ProductListSkeleton`: the picture shown before the first product answer; it never re-renders. */
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { homePicture } from '../pictures';
import { u } from '../layout';

const SKELETON = homePicture('home-skeleton');

function Skeleton() {
  const { t } = useI18n();
  return (
    <Image
      testID="product-list-skeleton"
      source={SKELETON}
      style={styles.picture}
      accessibilityRole="image"
      accessibilityLabel={t('home.a11y.skeleton')}
      resizeMode="cover"
    />
  );
}

/**
 * The comparison answers "equal" whatever the props are, so a parent's render does not reach the
 * picture. A prop added to `Skeleton` later would keep its first value on screen until this
 * comparison is changed.
 */
export const ProductListSkeleton = memo(Skeleton, () => true);

const styles = StyleSheet.create({
  picture: { width: u(750), height: u(1396) },
});
