/**
 * `FilterBar`: the pay-period, sort and filter buttons under the entry cards. Its background
 * follows the scroll (`setOffsetTop`) through an animated value, so scrolling does not re-render.
 */
import { Icon } from '@/ui/icon';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { TrackedTouchable } from '@/core/tracking/tracked-touchable';
import { useI18n } from '@/i18n/i18n-context';
import {
  isFilterActive,
  payPeriodLabel,
  sortLabel,
  type FilterData,
  type FilterGroup,
  type FilterSelection,
} from '../logic/filter-model';
import { filterBarFade } from '../logic/scroll-fade';
import { u } from '../layout';
import { colours, homeColours, textSizes, space } from '@/ui/theme';

/**
 * What a tapped button hands to the parent. The pay-period button sends its whole group, options
 * included, while sort and filter send just a name, so the parent has to tell them apart by name
 * before reading anything else.
 */
export type FilterEventRecord = FilterGroup | { name: 'sort' } | { name: 'filter' };

export interface FilterBarProps {
  /**
   * Shown on the filter button and also passed to sortLabel as its last argument, so a change of
   * this text can reach the sort button too.
   */
  title: string;
  filterData: FilterData;
  selectedFilter: FilterSelection;
  filterEvent: (record: FilterEventRecord) => void;
}

/**
 * Called by the parent through the ref with the scroll offset, which lets the bar's look change
 * without new props.
 */
export interface FilterBarHandle {
  setOffsetTop(offsetY: number): void;
}

export const FilterBar = forwardRef<FilterBarHandle, FilterBarProps>(function FilterBar(
  { title, filterData, selectedFilter, filterEvent },
  ref,
) {
  const { t } = useI18n();
  // Kept in a ref so that the same animated value survives renders; a new one would put the
  // background back to transparent on each render.
  const fade = useRef(new Animated.Value(0)).current;
  // The fade last pushed into the animated value. Both start at 0 and must change together, or the
  // comparison below would skip a needed update.
  const last = useRef(0);

  // There is no dependency list, so the handle is rebuilt on every render. It still continues from
  // the same state, because it reads and writes only the two refs.
  useImperativeHandle(ref, () => ({
    setOffsetTop(offsetY: number) {
      const p = filterBarFade(offsetY);
      // Scrolling reports many offsets that give the same fade, for instance while it rests at one
      // end; returning here spares the animated views an update.
      if (p === last.current) return;
      last.current = p;
      fade.setValue(p);
    },
  }));

  // May be missing, or present without options; the button is left out in both cases, since it
  // would open an empty list.
  const payperiod = filterData.payperiod;
  const active = isFilterActive(selectedFilter);
  const sortName = sortLabel(filterData.sort, selectedFilter, title);
  // At a fade of 0.5 the background and the border are half opaque; only their alpha moves, so the
  // tint stays the same. The padding has an extra stop at 0.001, so it reaches u(20) almost as
  // soon as the fade leaves 0: at 0.5 it is already complete, not half.
  return (
    <Animated.View
      style={[
        styles.bar,
        {
          backgroundColor: fade.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255,255,255,0)', 'rgba(255,255,255,1)'],
          }),
          borderBottomColor: fade.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(228,231,238,0)', 'rgba(228,231,238,1)'],
          }),
          paddingTop: fade.interpolate({
            inputRange: [0, 0.001, 1],
            outputRange: [0, u(20), u(20)],
          }),
        },
      ]}
      testID="filter-bar"
    >
      <View style={styles.left}>
        {payperiod && payperiod.options.length > 0 && (
          <BarButton
            testID="filter-bar-payperiod"
            label={payPeriodLabel(payperiod, selectedFilter)}
            a11y={t('home.a11y.payPeriodButton', {
              name: payPeriodLabel(payperiod, selectedFilter),
            })}
            highlighted
            keepWhole
            onPress={() => filterEvent(payperiod)}
          />
        )}
        {filterData.sort.length > 0 && (
          <BarButton
            testID="filter-bar-sort"
            icon="swap-vertical"
            label={sortName}
            a11y={t('home.a11y.sortButton', { name: sortName })}
            highlighted
            onPress={() => filterEvent({ name: 'sort' })}
          />
        )}
      </View>
      <TrackedTouchable
        testID="filter-bar-filter"
        accessibilityRole="button"
        accessibilityLabel={active ? t('home.a11y.filterActive') : t('home.a11y.filterButton')}
        style={[styles.button, styles.filter, active ? styles.highlighted : styles.plain]}
        onPress={() => filterEvent({ name: 'filter' })}
      >
        <Text style={[styles.label, active ? styles.labelHighlighted : styles.labelPlain]}>
          {title}
        </Text>
        <Icon
          name="funnel-outline"
          size={u(24)}
          color={active ? colours.brand : homeColours.text}
        />
      </TrackedTouchable>
    </Animated.View>
  );
});

/**
 * Draws the pay-period and sort buttons. The order in the style list matters: "whole" comes after
 * "wide", so keepWhole turns the shrink factor of 1 back to 0. A label that runs out of room is
 * cut to one line, and its icons stay.
 */
function BarButton(props: {
  testID: string;
  label: string;
  a11y: string;
  highlighted: boolean;
  icon?: 'swap-vertical';
  /** A short label that keeps its width; the other chip gives way first. */
  keepWhole?: boolean;
  onPress: () => void;
}) {
  return (
    <TrackedTouchable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.a11y}
      style={[styles.button, styles.wide, props.keepWhole && styles.whole, styles.highlighted]}
      onPress={props.onPress}
    >
      {props.icon && <Icon name={props.icon} size={u(24)} color={colours.brand} />}
      <Text style={[styles.label, styles.labelHighlighted, styles.shrink]} numberOfLines={1}>
        {props.label}
      </Text>
      <Icon name="chevron-down" size={u(22)} color={colours.brand} />
    </TrackedTouchable>
  );
}

/**
 * The plain filter button has a border in its own background colour, so it keeps the same border
 * width when it becomes highlighted and does not change size for that reason. The button radius is
 * half the height, 32 of 64, for round ends.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(space(8)),
    paddingBottom: u(space(6)),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(228,231,238,0)',
  },
  left: { flexDirection: 'row', flexShrink: 1 },
  button: {
    height: u(64),
    borderRadius: u(32),
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: u(space(4)),
  },
  // The chips share the room beside the filter button; a long sort name is cut only when both
  // would not fit.
  wide: { flexShrink: 1, marginRight: u(space(4)) },
  whole: { flexShrink: 0 },
  filter: { flexShrink: 0, marginLeft: u(space(2)) },
  highlighted: { backgroundColor: colours.surface, borderColor: colours.brand },
  plain: { backgroundColor: homeColours.plainButton, borderColor: homeColours.plainButton },
  label: { fontSize: u(textSizes.label), marginHorizontal: u(space(1)) },
  labelHighlighted: { color: colours.brand, fontWeight: 'bold' },
  labelPlain: { color: homeColours.text },
  shrink: { flexShrink: 1 },
});
