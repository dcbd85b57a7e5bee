/** The references sheet: the documents an answer cites; each opens in the web page screen. */
import { Icon } from '@/ui/icon';
import { useEffect, useRef } from 'react';
import { Animated, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ChatReference } from '@/ai/model/types';
import { envConfig } from '@/core/config/env-config';
import { TrackedTouchable } from '@/core/tracking/tracked-touchable';
import { setModalView } from '@/navigation/modal-host';
import { NavigationService } from '@/navigation/navigation-service';
import { CHAT_MAX_WIDTH, scaleSize } from '@/ai/layout';

/**
 * The sheet keeps no copy of the list and does not close itself: the count and the cards follow
 * the list prop, and the close button just calls onClose.
 */
export interface ReferSheetProps {
  list: ChatReference[];
  cT: (key: string) => string;
  onClose: () => void;
}

/**
 * A reference without a usable url is ignored and leaves the sheet as it is. Otherwise the modal
 * host is called with no view before the navigation starts. The address sits under a nested param,
 * the shape PlainWebScreen reads as route.params.param.url.
 */
export function openReference(reference: ChatReference): void {
  if (typeof reference.url !== 'string' || reference.url === '') return;
  setModalView();
  NavigationService.navigate('Web', { param: { url: envConfig.getUrl(reference.url) } });
}

/**
 * Cards are numbered from 1 in list order, in the visible title, the label and the test id alike.
 * The key joins the index with the id, so references with missing or repeated ids still get
 * distinct keys. An empty list shows a count of 0 and no cards.
 */
export function ReferSheet({ list, cT, onClose }: ReferSheetProps) {
  // The ref keeps one animated value across renders; a new one on each render would put the sheet
  // back at its starting offset.
  const slide = useRef(new Animated.Value(scaleSize(300))).current;
  useEffect(() => {
    // Slides the sheet up from its offset to its resting place in 200 ms. The value's identity is
    // stable, so the effect does not restart when the list changes.
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [slide]);
  // A window 800 high gives a sheet at least 560 high, even with few cards.
  const minHeight = Dimensions.get('window').height * 0.7;
  return (
    <Animated.View
      style={[styles.sheet, { minHeight, transform: [{ translateY: slide }] }]}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label={`${cT('refer.retrieve')}${list.length}${cT('refer.relevantContent')}`}
      testID="refer-sheet"
    >
      <View style={styles.header}>
        <Icon name="search" size={16} color="#337FFF" />
        <Text style={styles.title} testID="refer-title">
          {cT('refer.retrieve')}
          {list.length}
          {cT('refer.relevantContent')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cT('a11y.closeRefer')}
          onPress={onClose}
          hitSlop={10}
          testID="refer-close"
        >
          <Icon name="close" size={22} color="#5B6479" />
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: scaleSize(1000) }}>
        {list.map((reference, index) => (
          <TrackedTouchable
            key={`${index}-${String(reference.id ?? '')}`}
            accessibilityRole="link"
            accessibilityLabel={`${cT('a11y.reference')}：${index + 1}.${reference.title ?? ''}`}
            onPress={() => openReference(reference)}
            style={styles.card}
            testID={`reference-${index + 1}`}
          >
            <View style={styles.cardTop}>
              <Icon name="book-outline" size={14} color="#337FFF" />
              <Text style={styles.book}>{cT('refer.book')}</Text>
              <Icon name="chevron-forward" size={14} color="#8A93A8" />
            </View>
            <Text style={styles.cardTitle}>
              {index + 1}.{reference.title ?? ''}
            </Text>
          </TrackedTouchable>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

const s = scaleSize;
/**
 * These sizes are computed once, when the module loads, unlike the scroll area's maximum height,
 * which is scaled on each render.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxWidth: CHAT_MAX_WIDTH,
    marginHorizontal: 'auto',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: s(32),
    borderTopRightRadius: s(32),
    paddingHorizontal: s(32),
    paddingTop: s(32),
    paddingBottom: s(48),
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: s(24) },
  title: { flex: 1, fontSize: s(30), fontWeight: 'bold', color: '#2B375E', marginLeft: s(12) },
  card: { backgroundColor: '#F7F8FC', borderRadius: s(16), padding: s(24), marginBottom: s(20) },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  book: { flex: 1, fontSize: s(24), color: '#5B6479', marginLeft: s(8) },
  cardTitle: { fontSize: s(28), color: '#2B375E', marginTop: s(12) },
});
