/** `ProductList`: the cards in order, then what is known about the rest of the list. */
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import type { Product } from '../logic/product';
import { u } from '../layout';
import { ProductCard } from './product-card';
import { homeColours } from '@/ui/theme';

export interface ProductListProps {
  productList: Product[];
  loading: boolean;
  loadFinished: boolean;
  onItemPress: (address: string) => void;
}

export function ProductList({ productList, loading, loadFinished, onItemPress }: ProductListProps) {
  const { t } = useI18n();
  return (
    <View style={styles.column} testID="product-list">
      {productList.map((product, at) => (
        <ProductCard
          key={`product_${product.id}_${at}`}
          product={product}
          isLast={at === productList.length - 1}
          onPress={onItemPress}
        />
      ))}
      {loading && <Text style={styles.status}>{t('home.loading')}</Text>}
      {loadFinished && (
        <Text style={styles.status} testID="product-list-end">
          {productList.length > 0 ? t('home.noMoreData') : t('home.noData')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: u(32), paddingTop: u(8) },
  status: {
    textAlign: 'center',
    color: homeColours.textGrey,
    fontSize: u(26),
    marginTop: u(32),
    marginBottom: u(60),
  },
});
