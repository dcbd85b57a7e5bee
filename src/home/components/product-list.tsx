/**
 * `ProductList`: the cards in order, then what is known about the rest of the list. Inside the
 * home tab's scroll view only the cards near the view are in the page (`useListWindow`); the
 * others are stood in for by spacers of their height.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Svg, Circle, Path, Rect } from '@/ui/vector';
import { useI18n } from '@/i18n/i18n-context';
import type { Product } from '../logic/product';
import { useListWindow } from '../hooks/use-list-window';
import { PAGE_SIZE } from '../logic/home-controller';
import { u } from '../layout';
import { ProductCard } from './product-card';
import { colours, homeColours, textSizes, space } from '@/ui/theme';

export interface ProductListProps {
  productList: Product[];
  loading: boolean;
  loadFinished: boolean;
  onItemPress: (address: string) => void;
  /** Undoes the filters; given when they narrow the list, so an empty list can offer it. */
  onResetFilters?: () => void;
}

export function ProductList({
  productList,
  loading,
  loadFinished,
  onItemPress,
  onResetFilters,
}: ProductListProps) {
  const { t } = useI18n();
  const empty = loadFinished && productList.length === 0;
  const keys = useMemo(
    () => productList.map((product, at) => `product_${product.id}_${at}`),
    [productList],
  );
  const { window, onItemLayout, onListLayout } = useListWindow(keys, WINDOW_OPTIONS);
  const card = (at: number) => (
    <WindowedCard
      key={keys[at]}
      itemKey={keys[at]}
      product={productList[at]}
      isLast={at === productList.length - 1}
      onPress={onItemPress}
      onItemLayout={onItemLayout}
    />
  );
  const range = (from: number, to: number) =>
    Array.from({ length: Math.max(0, to - from) }, (_, k) => card(from + k));
  return (
    <View style={styles.column} testID="product-list" onLayout={onListLayout}>
      {range(0, window.keep)}
      {window.before > 0 && <View style={{ height: window.before }} />}
      {range(window.first, window.end)}
      {window.after > 0 && <View style={{ height: window.after }} />}
      {loading && <Text style={styles.status}>{t('home.loading')}</Text>}
      {empty ? <EmptyList onResetFilters={onResetFilters} /> : null}
      {loadFinished && !empty && (
        <Text style={styles.status} testID="product-list-end">
          {t('home.noMoreData')}
        </Text>
      )}
    </View>
  );
}

/**
 * The first page is always in the page: a return to the top shows it at once. Before any card
 * is measured, one is taken to be about as tall as a card with a one-line title and its tags.
 */
const WINDOW_OPTIONS = { keepFirst: PAGE_SIZE, estimate: u(330) };

interface WindowedCardProps {
  itemKey: string;
  product: Product;
  isLast: boolean;
  onPress: (address: string) => void;
  onItemLayout: (key: string, event: LayoutChangeEvent) => void;
}

/** A card in a box that reports its height (the card's spacing below included). */
const WindowedCard = memo(function WindowedCard(props: WindowedCardProps) {
  const { itemKey, onItemLayout } = props;
  return (
    <View onLayout={(event) => onItemLayout(itemKey, event)}>
      <ProductCard product={props.product} isLast={props.isLast} onPress={props.onPress} />
    </View>
  );
});

/** A list with nothing in it: a picture, what happened and, after a filter, the way back. */
function EmptyList({ onResetFilters }: { onResetFilters?: () => void }) {
  const { t } = useI18n();
  return (
    <View style={styles.empty} testID="product-list-end">
      <EmptyPicture />
      <Text style={styles.emptyTitle}>
        {onResetFilters ? t('home.emptyFiltered') : t('home.noData')}
      </Text>
      {onResetFilters ? (
        <>
          <Text style={styles.emptyHint}>{t('home.emptyFilteredHint')}</Text>
          <Pressable
            style={styles.reset}
            onPress={onResetFilters}
            accessibilityRole="button"
            accessibilityLabel={t('home.resetFilters')}
            testID="product-list-reset"
          >
            <Text style={styles.resetText}>{t('home.resetFilters')}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

function EmptyPicture() {
  return (
    <Svg width={u(240)} height={u(180)} viewBox="0 0 160 120" aria-hidden>
      <Rect x={26} y={22} width={92} height={76} rx={10} fill={colours.brandWash} />
      <Path
        d="M40 44h50M40 58h36M40 72h44"
        stroke={colours.brandPale}
        strokeWidth={6}
        strokeLinecap="round"
      />
      <Circle
        cx={108}
        cy={76}
        r={18}
        fill={colours.surface}
        stroke={colours.brand}
        strokeWidth={6}
      />
      <Path d="M121 89l14 14" stroke={colours.brand} strokeWidth={7} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: u(space(8)), paddingTop: u(space(2)) },
  status: {
    textAlign: 'center',
    color: homeColours.textGrey,
    fontSize: u(textSizes.label),
    marginTop: u(space(8)),
    marginBottom: u(space(15)),
  },
  empty: { alignItems: 'center', paddingTop: u(space(16)), paddingBottom: u(space(20)) },
  emptyTitle: {
    marginTop: u(space(6)),
    fontSize: u(textSizes.reading),
    fontWeight: '600',
    color: homeColours.text,
  },
  emptyHint: { marginTop: u(space(3)), fontSize: u(textSizes.label), color: colours.inkSoft },
  reset: {
    marginTop: u(space(9)),
    height: u(72),
    paddingHorizontal: u(space(12)),
    borderRadius: u(36),
    borderWidth: 1,
    borderColor: colours.brand,
    justifyContent: 'center',
  },
  resetText: { fontSize: u(textSizes.body), color: colours.brand, fontWeight: '600' },
});
