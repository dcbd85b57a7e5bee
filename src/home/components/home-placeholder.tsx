/**
 * `HomePlaceholder`: what the home tab shows while its code is on its way in the browser, the
 * same skeleton picture on the same page the screen itself shows until the first products
 * come, so that the tab bar and the skeleton appear together and nothing jumps when the screen
 * takes over.
 */
import { StyleSheet, View } from 'react-native';
import { homeColours } from '@/ui/theme';
import { ProductListSkeleton } from './product-list-skeleton';

export function HomePlaceholder() {
  return (
    <View style={styles.page} testID="home-placeholder" aria-busy>
      <ProductListSkeleton />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: homeColours.page },
});
