/**
 * `FilterPanel`: the sheet of the filter layer, one of three option views under a header and
 * above a footer. It edits a working copy of the choice; nothing reaches the home screen
 * before confirm.
 */
import { Icon } from '@/ui/icon';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { isIPhoneX } from '@/ui/device';
import { TrackedTouchable } from '@/core/tracking/tracked-touchable';
import { useI18n } from '@/i18n/i18n-context';
import {
  changeChoice,
  filterPanelGroups,
  resetChoice,
  sortIconOf,
  type FilterData,
  type FilterGroup,
  type FilterOption,
  type FilterPanelKey,
  type FilterSelection,
} from '../logic/filter-model';
import { u } from '../layout';
import { colours, homeColours, textSizes, space } from '@/ui/theme';

/**
 * The parent owns the real selection. It passes one in as the starting point and gets one back
 * through `onConfirm`, while `onCancel` carries no data, so whatever was picked before closing is
 * dropped with the panel.
 */
export interface FilterPanelProps {
  filterData: FilterData;
  currentFilterKey: FilterPanelKey;
  /**
   * Read when the panel mounts and not again; a later change of this prop does not reach the
   * working copy of a panel that is already open.
   */
  selectedFilter: FilterSelection;
  onCancel: () => void;
  /**
   * May be called from the footer button or directly from a tap on an option, when the model's
   * outcome asks for it.
   */
  onConfirm: (selection: FilterSelection) => void;
}

/**
 * Design heights, passed through `u` before use. All three lie above the sheet's `minHeight` of
 * 740, so the value here decides the height; an entry lowered below 740 would have no effect until
 * that minimum is lowered too.
 */
const SHEET_HEIGHT: Record<FilterPanelKey, number> = { sort: 828, payperiod: 828, filter: 1248 };

/** The panel's heading, which also names its dialog. */
export function panelTitle(
  panel: FilterPanelKey,
  filterData: FilterData,
  t: (key: string) => string,
): string {
  if (panel === 'sort') return t('home.sortTitle');
  // `||` and not `??`: an empty label falls back to the general filter title just as a missing
  // `payperiod` does, so the heading and the dialog name are not left blank by the data.
  if (panel === 'payperiod') return filterData.payperiod?.label || t('home.filterTitle');
  return t('home.filterTitle');
}

/**
 * Taps in the three views end in `change`, which asks the filter model for the next selection. The
 * views hold no state of their own: they draw what `working` says and report the key that was
 * tapped.
 */
export function FilterPanel(props: FilterPanelProps) {
  const { filterData, currentFilterKey: panel, onCancel, onConfirm } = props;
  const { t } = useI18n();
  // Taken once: each opening builds a new panel and so a fresh copy.
  const [working, setWorking] = useState<FilterSelection>(() => ({ ...props.selectedFilter }));

  // `field` is the name under which the choice is stored in the selection: `sort`, `payperiod`, or
  // the group's name in the filter view. The model also gets the panel, so the same kind of tap
  // can have a different outcome in each view.
  const change = (field: string, value: string) => {
    const outcome = changeChoice(working, panel, field, value);
    // No outcome means the tap changes nothing: the copy stays as it is and nothing is confirmed.
    if (!outcome) return;
    setWorking(outcome.selection);
    // Hands over `outcome.selection` and not `working`, because `setWorking` takes effect with the
    // next render and `working` still holds the choice from before this tap.
    if (outcome.confirm) onConfirm(outcome.selection);
  };

  const title = panelTitle(panel, filterData, t);

  // The sort view has no footer, so a choice there can leave the panel only through
  // `outcome.confirm` in `change`. The payperiod view has a confirm button across the full width,
  // and the filter view has reset beside confirm. Reset replaces the working copy and leaves the
  // panel open, so it still needs a confirm to count. If `filterData.payperiod` is missing, that
  // view draws no chips, but its title and confirm button remain. A field with no choice yet is
  // passed down as an empty string.
  return (
    <View
      style={[styles.sheet, { height: u(SHEET_HEIGHT[panel]) }]}
      testID={`filter-panel-${panel}`}
      accessibilityViewIsModal
    >
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {` ${title} `}
        </Text>
        <TrackedTouchable
          testID="filter-panel-close"
          accessibilityRole="button"
          accessibilityLabel={t('home.a11y.closePanel')}
          style={styles.close}
          onPress={onCancel}
        >
          <Icon name="close" size={u(40)} color={homeColours.textGrey} />
        </TrackedTouchable>
      </View>
      <ScrollView style={styles.options} contentContainerStyle={styles.optionsContent}>
        {panel === 'sort' && (
          <SortOptions
            options={filterData.sort}
            selected={working.sort ?? ''}
            onChange={(key) => change('sort', key)}
          />
        )}
        {panel === 'payperiod' && filterData.payperiod && (
          <Chips
            prefix="payperiod_option_"
            options={filterData.payperiod.options}
            selected={working.payperiod ?? ''}
            onChange={(key) => change('payperiod', key)}
          />
        )}
        {panel === 'filter' &&
          filterPanelGroups(filterData).map((group) => (
            <FilterGroupView
              key={group.name}
              group={group}
              selected={working[group.name] ?? ''}
              onChange={(key) => change(group.name, key)}
            />
          ))}
      </ScrollView>
      {panel !== 'sort' && (
        <View style={styles.footer}>
          {panel === 'filter' && (
            <TrackedTouchable
              testID="filter-panel-reset"
              accessibilityRole="button"
              accessibilityLabel={t('home.reset')}
              style={[styles.footerButton, styles.reset]}
              onPress={() => setWorking(resetChoice(working))}
            >
              <Text style={styles.resetText}>{t('home.reset')}</Text>
            </TrackedTouchable>
          )}
          <TrackedTouchable
            testID="filter-panel-confirm"
            accessibilityRole="button"
            accessibilityLabel={t('home.confirm')}
            style={[styles.footerButton, styles.confirm, panel === 'payperiod' && styles.full]}
            onPress={() => onConfirm(working)}
          >
            <Text style={styles.confirmText}>{t('home.confirm')}</Text>
          </TrackedTouchable>
        </View>
      )}
    </View>
  );
}

/**
 * One row per option, with the chosen one marked by text style, ring and dot together. The row
 * does not mark itself when tapped; the mark moves once the parent passes a new `selected`.
 */
function SortOptions(props: {
  options: FilterOption[];
  selected: string;
  onChange: (key: string) => void;
}) {
  return (
    <View accessibilityRole="radiogroup">
      {props.options.map((option, at) => {
        // An option without an icon gives null. The icon's box is still drawn at its fixed width,
        // so the names stay in line whether or not a row has a picture.
        const icon = sortIconOf(option.key);
        // A plain comparison, so with `selected` empty a row is checked just when its own key is
        // empty. `Chips` treats that case differently.
        const chosen = option.key === props.selected;
        return (
          <TrackedTouchable
            key={`sort_option_${at + 1}`}
            testID={`sort-option-${option.key}`}
            accessibilityRole="radio"
            accessibilityLabel={option.name}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            style={styles.sortRow}
            onPress={() => props.onChange(option.key)}
          >
            <View style={styles.sortIcon}>
              {icon !== null && <Icon name={icon} size={u(36)} color={colours.brand} />}
            </View>
            <Text style={[styles.sortName, chosen && styles.chosenText]}>{option.name}</Text>
            <View style={[styles.radio, chosen && styles.radioOn]}>
              {chosen && <View style={styles.radioDot} />}
            </View>
          </TrackedTouchable>
        );
      })}
    </View>
  );
}

/**
 * Shared by the payperiod view and by the groups of the filter view. `prefix` keeps the test ids
 * of several chip sets on one sheet apart, since two groups may hold options with the same key.
 */
function Chips(props: {
  prefix: string;
  options: FilterOption[];
  selected: string;
  onChange: (key: string) => void;
}) {
  return (
    <View style={styles.chips}>
      {props.options.map((option, at) => {
        // An empty `selected` stands for no choice, and then no chip is lit, not even one whose
        // own key is empty. Without the first test, such a chip would look chosen in a group
        // nobody has touched.
        const chosen = props.selected !== '' && option.key === props.selected;
        // The React key counts from 1 by position, while the test id carries the option's key: the
        // first payperiod chip has the React key `payperiod_option_1` whatever its option is.
        return (
          <TrackedTouchable
            key={`${props.prefix}${at + 1}`}
            testID={`chip-${props.prefix}${option.key}`}
            accessibilityRole="button"
            accessibilityLabel={option.name}
            accessibilityState={{ selected: chosen }}
            aria-pressed={chosen}
            style={[styles.chip, chosen && styles.chipOn]}
            onPress={() => props.onChange(option.key)}
          >
            <Text style={[styles.chipText, chosen && styles.chosenText]} numberOfLines={1}>
              {option.name}
            </Text>
          </TrackedTouchable>
        );
      })}
    </View>
  );
}

/**
 * A label above a set of chips. The group's name becomes the chips' prefix, so a group named `age`
 * would give test ids starting with `chip-age_option_`. The parent binds that same name into
 * `onChange`, so this view passes on the bare option key.
 */
function FilterGroupView(props: {
  group: FilterGroup;
  selected: string;
  onChange: (key: string) => void;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel} accessibilityRole="header">
        {props.group.label}
      </Text>
      <Chips
        prefix={`${props.group.name}_option_`}
        options={props.group.options}
        selected={props.selected}
        onChange={props.onChange}
      />
    </View>
  );
}

/**
 * Some values depend on each other. The chips row has a side margin of -9 to cancel the 9 around
 * each chip, so the outer chips line up with the group label. A chip has its border even when not
 * chosen, in its own background colour, so choosing it changes colours and not size. The close
 * button is positioned absolutely and so does not push the title off centre. `full` must come
 * after `confirm` in the style array, or the fixed width of 410 would win. The 34 added on
 * `isIPhoneX` is not scaled by `u`.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colours.surface,
    borderTopLeftRadius: u(32),
    borderTopRightRadius: u(32),
    minHeight: u(740),
    paddingBottom: u(18) + (isIPhoneX ? 34 : 0),
  },
  header: {
    height: u(112),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    maxWidth: u(500),
    fontSize: u(textSizes.heading),
    fontWeight: 'bold',
    color: homeColours.text,
  },
  close: {
    position: 'absolute',
    right: u(24),
    top: u(24),
    width: u(64),
    height: u(64),
    alignItems: 'center',
    justifyContent: 'center',
  },
  options: { flex: 1, maxHeight: u(1600) },
  optionsContent: { paddingHorizontal: u(space(8)), paddingBottom: u(space(6)) },
  sortRow: { height: u(104), flexDirection: 'row', alignItems: 'center' },
  sortIcon: { width: u(56) },
  sortName: { flex: 1, fontSize: u(textSizes.reading), color: homeColours.text },
  chosenText: { color: colours.brand, fontWeight: 'bold' },
  radio: {
    width: u(36),
    height: u(36),
    borderRadius: u(18),
    borderWidth: 1.5,
    borderColor: homeColours.radioBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colours.brand },
  radioDot: { width: u(20), height: u(20), borderRadius: u(10), backgroundColor: colours.brand },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -u(9) },
  chip: {
    width: u(210),
    height: u(72),
    margin: u(9),
    borderRadius: u(12),
    borderWidth: 1,
    borderColor: homeColours.well,
    backgroundColor: homeColours.well,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: u(space(2)),
  },
  chipOn: { borderColor: colours.brand, backgroundColor: colours.surface },
  chipText: { fontSize: u(textSizes.label), color: homeColours.text },
  group: { marginBottom: u(space(7)) },
  groupLabel: {
    fontSize: u(textSizes.body),
    fontWeight: 'bold',
    color: homeColours.text,
    marginBottom: u(space(3)),
  },
  footer: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: u(space(8)) },
  footerButton: {
    height: u(88),
    borderRadius: u(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  reset: { width: u(260), marginRight: u(space(4)), backgroundColor: homeColours.plainButton },
  confirm: { width: u(410), backgroundColor: colours.brand },
  full: { width: '100%' },
  resetText: { fontSize: u(textSizes.reading), color: homeColours.text },
  confirmText: { fontSize: u(textSizes.reading), color: colours.onBrand, fontWeight: 'bold' },
});
