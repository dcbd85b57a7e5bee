/** `ProductCard`: one product with its headline figure and tags; a tap opens its page. */
import { Icon } from '@/ui/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { TrackedTouchable } from '@/core/tracking/tracked-touchable';
import { useI18n } from '@/i18n/i18n-context';
import { formatFigure, type FigureStyle } from '../logic/figure';
import { PRODUCT_PATH, productTitle, type Product } from '../logic/product';
import { u } from '../layout';
import { colours, homeColours, textSizes, space } from '@/ui/theme';

export interface ProductCardProps {
  product: Product;
  /**
   * Leaves out the bottom margin, so the last card adds no gap before whatever follows the list.
   */
  isLast: boolean;
  /**
   * Receives the full address of the product page and not the id, so the receiver has nothing left
   * to build.
   */
  onPress: (address: string) => void;
}

/**
 * `formatFigure` cuts the value into pieces with a style each, and these are nested in one outer
 * `Text` so that different sizes run on as a single line and are cut off together. The position
 * serves as key, which is enough because the pieces hold no state.
 */
export function ProductFigure({ value }: { value: unknown }) {
  return (
    <Text testID="product-figure" numberOfLines={1}>
      {formatFigure(value).map((piece, at) => (
        <Text key={at} style={FIGURE_STYLES[piece.style]}>
          {piece.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * The figure is formatted twice, once joined for the spoken label and once in `ProductFigure`,
 * both through `formatFigure`, so the two cannot differ. Missing or empty parts drop out of the
 * label: a product titled `- | 年金险` with the figure 0%, no remark and no tags is read as `- |
 * 年金险0%`.
 */
function ProductCardView({ product, isLast, onPress }: ProductCardProps) {
  const { t } = useI18n();
  const title = productTitle(product);
  // The name read out is what the card shows, in the order it shows it, with nothing put
  // between the pieces. Context: checks of the name against the visible text break the joined
  // Chinese text into words, and each engine's word breaker splits a run differently from the
  // same words with spaces between them.
  const label = [
    title,
    formatFigure(product.profitValue)
      .map((piece) => piece.text)
      .join(''),
    product.profitRemark,
    ...product.tags.map((tag) => tag.name),
  ]
    .filter(Boolean)
    .join('');
  // The address is built at the tap, from the path and the product's id. The tags row is left out
  // when there are no tags, so its top margin leaves no empty strip. Tag keys join name and
  // position, because two tags of one product may have the same name.
  return (
    <TrackedTouchable
      testID={`product-card-${product.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('home.a11y.openProduct')}
      style={[styles.card, !isLast && styles.spaced]}
      onPress={() => onPress(envConfig.getUrl(PRODUCT_PATH + product.id))}
    >
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <LinearGradient
        colors={homeColours.cardWash}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.band}
      >
        <ProductFigure value={product.profitValue} />
        <Text style={styles.remark} numberOfLines={1}>
          {product.profitRemark}
        </Text>
      </LinearGradient>
      {product.tags.length > 0 && (
        <View style={styles.tags}>
          {product.tags.map((tag, at) => (
            <Text key={`${tag.name}_${at}`} style={styles.tag}>
              {tag.name}
            </Text>
          ))}
        </View>
      )}
      <View style={styles.arrow}>
        <Icon name="arrow-forward" size={u(32)} color={colours.onBrand} />
      </View>
    </TrackedTouchable>
  );
}

/**
 * `memo` compares the props shallowly. A card is skipped while the list renders again only if
 * `product` and `onPress` are the same references as before; an `onPress` written inline in the
 * parent would undo this.
 */
export const ProductCard = memo(ProductCardView);

/**
 * Typed as a record over `FigureStyle`, so a style added to the model fails type checking until it
 * has an entry here. It stands below `ProductFigure`, which works because it is read at render
 * time, after the module has loaded. The line height of `small` equals the font size of `large`,
 * 60.
 */
const FIGURE_STYLES: Record<FigureStyle, TextStyle> = StyleSheet.create({
  plain: { fontSize: u(44), fontWeight: 'bold', color: colours.brand },
  large: { fontSize: u(60), fontWeight: 'bold', color: colours.brand },
  small: {
    fontSize: u(textSizes.reading),
    fontWeight: 'bold',
    color: colours.brand,
    lineHeight: u(60),
  },
});

/**
 * The arrow is positioned absolutely in the top right corner, so the title's right padding is what
 * keeps long titles from running under it; change the two together. The band is 480 wide but at
 * most as wide as the card's content, and the remark shrinks first when a figure is long.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.surface,
    borderRadius: u(36),
    paddingHorizontal: u(space(8)),
    paddingTop: u(space(8)),
    paddingBottom: u(space(7)),
  },
  spaced: { marginBottom: u(space(8)) },
  title: {
    fontSize: u(textSizes.title),
    lineHeight: u(46),
    fontWeight: '600',
    color: homeColours.text,
    paddingRight: u(space(24)),
  },
  band: {
    width: u(480),
    maxWidth: '100%',
    height: u(88),
    marginTop: u(space(5)),
    borderRadius: u(16),
    paddingHorizontal: u(space(5)),
    flexDirection: 'row',
    alignItems: 'center',
  },
  remark: {
    marginLeft: u(space(4)),
    fontSize: u(textSizes.caption),
    color: homeColours.textGrey,
    flexShrink: 1,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: u(space(5)) },
  tag: {
    fontSize: u(textSizes.caption),
    color: homeColours.tagText,
    backgroundColor: homeColours.well,
    borderRadius: u(8),
    paddingHorizontal: u(14),
    paddingVertical: u(6),
    marginRight: u(space(3)),
    marginBottom: u(space(2)),
    overflow: 'hidden',
  },
  arrow: {
    position: 'absolute',
    top: u(28),
    right: u(28),
    width: u(72),
    height: u(72),
    borderRadius: u(36),
    backgroundColor: colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
