/**
 * `FilterLayer`: the backdrop and the sliding sheet around the filter panel, shown in the
 * app-wide overlay slot. It closes once: the cancel or confirm callback runs at once, the
 * animation follows, and the slot is emptied 300 ms after the close began. It is a modal
 * dialog as the update sheet is: focus moves in, Escape cancels, and focus goes back to the
 * chip that opened it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { useModalFocus } from '@/ui/modal-focus';
import { useI18n } from '@/i18n/i18n-context';
import type { FilterData, FilterPanelKey, FilterSelection } from '../logic/filter-model';
import { FilterPanel, panelTitle } from './filter-panel';
import { APP_COLUMN_MAX_WIDTH } from '@/ui/layout';
import { colours } from '@/ui/theme';

export interface FilterLayerProps {
  filterData: FilterData;
  currentFilterKey: FilterPanelKey;
  selectedFilter: FilterSelection;
  filterCancel: () => void;
  filterConfirm: (selection: FilterSelection) => void;
  /** Empties the overlay slot. */
  dismiss: () => void;
}

export const CLOSE_MS = 300;

export function FilterLayer(props: FilterLayerProps) {
  const { t } = useI18n();
  const screenHeight = Dimensions.get('window').height;
  const backdrop = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(screenHeight)).current;
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(backdrop, { toValue: 0.5, duration: 250, useNativeDriver: false }),
      Animated.spring(slide, { toValue: 0, tension: 65, friction: 11, useNativeDriver: false }),
    ]).start();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [backdrop, slide]);

  const close = (then: () => void) => {
    if (closing.current) return;
    closing.current = true;
    then();
    Animated.parallel([
      Animated.timing(backdrop, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false }),
      Animated.timing(slide, { toValue: screenHeight, duration: CLOSE_MS, useNativeDriver: false }),
    ]).start();
    timer.current = setTimeout(props.dismiss, CLOSE_MS);
  };
  const cancel = () => close(props.filterCancel);
  const dialog = useRef<View>(null);
  useModalFocus(dialog, true, cancel);

  return (
    <View
      ref={dialog}
      style={StyleSheet.absoluteFill}
      testID="filter-layer"
      role="dialog"
      aria-modal
      aria-label={panelTitle(props.currentFilterKey, props.filterData, t)}
      accessibilityViewIsModal
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
        {/* Keyboards use the close button or Escape; the backdrop is for pointers. */}
        <Pressable
          testID="filter-layer-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('home.a11y.closeBackdrop')}
          style={StyleSheet.absoluteFill}
          onPress={cancel}
          focusable={false}
          tabIndex={-1}
        />
      </Animated.View>
      <Animated.View style={[styles.sheet, { transform: [{ translateY: slide }] }]}>
        <FilterPanel
          filterData={props.filterData}
          currentFilterKey={props.currentFilterKey}
          selectedFilter={props.selectedFilter}
          onCancel={cancel}
          onConfirm={(selection) => close(() => props.filterConfirm(selection))}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colours.backdrop },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignSelf: 'center',
    marginHorizontal: 'auto',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    width: '100%',
  },
});
