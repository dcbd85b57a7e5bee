/** The country-prefix chooser under the prefix button: "+86" and "+852". */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import { PHONE_PREFIXES } from '../logic/phone-format';

/**
 * Nothing here keeps its own visible state: the parent decides when the box is shown and must hide
 * it after a choice or a close.
 */
export interface PrefixPopoverProps {
  prefixPoppverVisible: boolean;
  /**
   * Compared by digits alone, so "86" and "+86" both mark the same row.
   */
  value: string;
  /**
   * Gets the prefix as it is listed in `PHONE_PREFIXES`, plus sign included. The popover does not
   * close itself after this call, so the receiver has to do that.
   */
  changeNumberPrefix: (prefix: string) => void;
  onClose: () => void;
  /** Registration places the box itself; the login form uses its fixed place. */
  top?: number;
  /**
   * Takes effect only together with `top`; with one of the two missing, both fall back to the
   * fixed place.
   */
  left?: number;
}

/**
 * Keeps the digits alone, so "+852" becomes "852". The row's test id uses it too, which gives
 * `prefix-852`.
 */
const numberOf = (prefix: string) => prefix.replace(/\D/g, '');

export function PrefixPopover({
  prefixPoppverVisible,
  value,
  changeNumberPrefix,
  onClose,
  top,
  left,
}: PrefixPopoverProps) {
  // Stays above the early return, because React needs the same hooks to run on each render,
  // whether the box is visible or hidden.
  const { t } = useI18n();
  if (!prefixPoppverVisible) return null;
  // Tested against undefined rather than for truth, so a coordinate of 0 still counts as a given
  // place.
  const placed = top !== undefined && left !== undefined;
  const boxTop = scaleSize(placed ? top : 378);
  // The box starts a little left of the anchor, and the offset differs by case. A given `left` of
  // 200 becomes 200 - 34 = 166, while the fixed place is 80 - 25 = 55. The subtraction comes
  // before `scaleSize`, so both numbers are in unscaled units.
  const boxLeft = scaleSize((placed ? left : 80) - (placed ? 34 : 25));
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      aria-label={t('login.a11y.prefix', { prefix: value })}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('login.a11y.closePrefix')}
        testID="prefix-backdrop"
      />
      <View style={[styles.box, { top: boxTop, left: boxLeft }]} testID="prefix-popover">
        <View style={styles.arrow} />
        {PHONE_PREFIXES.map((prefix) => {
          // Both sides are reduced to digits, so the way the current value is written does not
          // decide whether its row is ticked.
          const selected = numberOf(prefix) === numberOf(value);
          return (
            <Pressable
              key={prefix}
              style={styles.row}
              onPress={() => changeNumberPrefix(prefix)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              accessibilityLabel={t('login.a11y.prefixOption', { prefix })}
              testID={`prefix-${numberOf(prefix)}`}
            >
              <Text style={[styles.rowText, selected && styles.selected]}>{prefix}</Text>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

/**
 * The arrow is a box of no size whose bottom border is the visible triangle. Its left offset, 176
 * / 2 - 12 = 76, centres its 24 units of width on the 176-wide box, so the two widths have to
 * change together.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: scaleSize(176),
    minHeight: scaleSize(176),
    backgroundColor: colours.surface,
    borderColor: accountColours.fieldBorder,
    borderWidth: 1,
    borderRadius: scaleSize(16),
    paddingVertical: scaleSize(space(4)),
    shadowColor: colours.ink,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  arrow: {
    position: 'absolute',
    top: -scaleSize(12),
    left: scaleSize(176 / 2 - 12),
    width: 0,
    height: 0,
    borderLeftWidth: scaleSize(12),
    borderRightWidth: scaleSize(12),
    borderBottomWidth: scaleSize(12),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: colours.surface,
  },
  row: { height: scaleSize(72), alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: scaleSize(textSizes.reading), color: colours.ink },
  selected: { color: colours.brand, fontWeight: '600' },
});

/** The chooser as the prefix button's state holds it; `onChoose` runs before it closes. */
export interface PrefixChooserProps {
  /**
   * `at` may be null, for instance when the button's place is not known; both coordinates then
   * arrive as undefined and the popover uses its fixed place.
   */
  chooser: { visible: boolean; at: { top: number; left: number } | null; close: () => void };
  value: string;
  onChoose: (prefix: string) => void;
}

export function PrefixChooser({ chooser, value, onChoose }: PrefixChooserProps) {
  return (
    <PrefixPopover
      prefixPoppverVisible={chooser.visible}
      value={value}
      top={chooser.at?.top}
      left={chooser.at?.left}
      changeNumberPrefix={(prefix) => {
        // The choice is passed on before the chooser closes, so the parent gets the prefix while
        // the chooser's state is still that of the open box.
        onChoose(prefix);
        chooser.close();
      }}
      onClose={chooser.close}
    />
  );
}
