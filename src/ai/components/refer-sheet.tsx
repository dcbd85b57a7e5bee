/** The references sheet: the documents an answer cites; each opens in the web page screen. */
import { Icon } from '@/ui/icon';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ChatReference } from '@/ai/model/types';
import { envConfig } from '@/core/config/env-config';
import { TrackedTouchable } from '@/core/tracking/tracked-touchable';
import { setModalView } from '@/navigation/modal-host';
import { NavigationService } from '@/navigation/navigation-service';
import { BottomSheet, SheetCloseButton } from '@/ai/components/bottom-sheet';
import { scaleSize } from '@/ai/components/layout';
import { colours, space, textSizes } from '@/ui/theme';

export interface ReferSheetProps {
  /**
   * The title counts this list as it stands, so entries that can't be opened should be removed
   * beforehand, as the references line does.
   */
  list: ChatReference[];
  cT: (key: string) => string;
  onClose: () => void;
}

/**
 * Opens one reference in the web screen. An address that is missing, empty or not a string makes
 * the tap do nothing. `setModalView` is called with no view before navigating, and the address
 * passes through `envConfig.getUrl` and travels nested under `param`, where the target screen's
 * route expects it.
 */
export function openReference(reference: ChatReference): void {
  if (typeof reference.url !== 'string' || reference.url === '') return;
  setModalView();
  NavigationService.navigate('Web', { param: { url: envConfig.getUrl(reference.url) } });
}

export function ReferSheet({ list, cT, onClose }: ReferSheetProps) {
  // Read at each render, so a window 800 high gives a minimum of 560. Reading it this way does not
  // subscribe to size changes: a resize shows at the next render.
  const minHeight = Dimensions.get('window').height * 0.7;
  // The header stays outside the scroller, so the close button remains in reach however long the
  // list is. Keys start with the index because ids may be missing or repeated: two cards without
  // an id get "0-" and "1-". The numbers shown to the user count from 1.
  return (
    <BottomSheet
      style={[styles.sheet, { minHeight }]}
      label={`${cT('refer.retrieve')}${list.length}${cT('refer.relevantContent')}`}
      testID="refer-sheet"
    >
      <View style={styles.header}>
        <Icon name="search" size={16} color={colours.brand} />
        <Text style={styles.title} testID="refer-title">
          {cT('refer.retrieve')}
          {list.length}
          {cT('refer.relevantContent')}
        </Text>
        <SheetCloseButton label={cT('a11y.closeRefer')} onPress={onClose} testID="refer-close" />
      </View>
      <ScrollView style={{ maxHeight: scaleSize(1000) }}>
        {list.map((reference, index) => (
          <TrackedTouchable
            key={`${index}-${String(reference.id ?? '')}`}
            accessibilityRole="link"
            // The name starts with the card's visible text, so a spoken command that reads it
            // finds the card.
            accessibilityLabel={`${cT('refer.book')} ${index + 1}.${reference.title ?? ''}，${cT('a11y.reference')}`}
            onPress={() => openReference(reference)}
            style={styles.card}
            testID={`reference-${index + 1}`}
          >
            <View style={styles.cardTop}>
              <Icon name="book-outline" size={14} color={colours.brand} />
              <Text style={styles.book}>{cT('refer.book')}</Text>
              <Icon name="chevron-forward" size={14} color={colours.faint} />
            </View>
            <Text style={styles.cardTitle}>
              {index + 1}.{reference.title ?? ''}
            </Text>
          </TrackedTouchable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

const s = scaleSize;
/**
 * `title` and `book` take the free width, which pushes the close button and the chevron to the
 * right edge.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: s(space(12)) },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: s(space(6)) },
  title: {
    flex: 1,
    fontSize: s(textSizes.reading),
    fontWeight: 'bold',
    color: colours.ink,
    marginLeft: s(space(3)),
  },
  card: {
    backgroundColor: colours.fill,
    borderRadius: s(16),
    padding: s(space(6)),
    marginBottom: s(space(5)),
  },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  book: { flex: 1, fontSize: s(textSizes.small), color: colours.inkSoft, marginLeft: s(space(2)) },
  cardTitle: { fontSize: s(textSizes.body), color: colours.ink, marginTop: s(space(3)) },
});
