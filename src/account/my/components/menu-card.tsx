/** One white card of the my tab's menu: a row per entry, icon at the left, arrow at the right. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import type { MenuRow, MenuRowId, MenuSection } from '../logic/my-menu';
import { RoundArrow, RowIcon } from './my-pictures';

/**
 * `onPress` receives the row's id and the host decides what it opens. `version` is used just by
 * the row whose id is 'version'; the others ignore it.
 */
export interface MenuCardProps {
  section: MenuSection;
  onPress: (id: MenuRowId) => void;
  /** The version row's text and whether it shows its red dot. */
  version: { text: string; hasNew: boolean };
}

/**
 * Shared by the card's height and each row's style. The two must agree, or the rows would overflow
 * the card or leave a gap: three rows make a card of exactly three row heights.
 */
const ROW_HEIGHT = scaleSize(136);

export function MenuCard({ section, onPress, version }: MenuCardProps) {
  const { t } = useI18n();
  // A title is either a translation key or ready text; testing for `key` picks the case and
  // narrows the type.
  const titleOf = (row: MenuRow) => ('key' in row.title ? t(row.title.key) : row.title.text);
  return (
    <View
      style={[styles.card, { height: ROW_HEIGHT * section.rows.length }]}
      testID={`my-section-${section.id}`}
    >
      {section.rows.map((row) => {
        const title = titleOf(row);
        const desc = row.descKey ? t(row.descKey) : '';
        const isVersion = row.id === 'version';
        // The spoken label joins the texts the row shows, and `filter(Boolean)` drops empty ones
        // so that no stray spaces remain: title 'Version', no description and text '1.2.0' give
        // 'Version 1.2.0'.
        const label = [title, desc, isVersion ? version.text : ''].filter(Boolean).join(' ');
        return (
          <Pressable
            key={row.id}
            style={styles.row}
            onPress={() => onPress(row.id)}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`my-row-${row.id}`}
          >
            <RowIcon name={row.icon} size={scaleSize(56)} />
            <View style={styles.texts}>
              <Text style={styles.title}>{title}</Text>
              {desc ? <Text style={styles.desc}>{desc}</Text> : null}
            </View>
            {isVersion && version.hasNew ? (
              <View style={styles.dot} testID="my-version-dot" />
            ) : null}
            {isVersion && version.text ? (
              <Text style={styles.version} testID="my-version-text">
                {version.text}
              </Text>
            ) : null}
            <RoundArrow size={scaleSize(44)} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `texts` takes the free width with `flex: 1`, which keeps the dot, the version text and the arrow
 * at the right edge. The dot is round because its radius of 7 is half its side of 14.
 */
const styles = StyleSheet.create({
  card: {
    width: scaleSize(686),
    alignSelf: 'center',
    backgroundColor: colours.surface,
    borderRadius: scaleSize(24),
    marginBottom: scaleSize(space(6)),
    shadowColor: colours.ink,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(space(8)),
    gap: scaleSize(space(6)),
  },
  texts: { flex: 1 },
  title: { fontSize: scaleSize(textSizes.reading), color: colours.ink },
  desc: { marginTop: scaleSize(6), fontSize: scaleSize(textSizes.small), color: colours.inkSoft },
  dot: {
    width: scaleSize(14),
    height: scaleSize(14),
    borderRadius: scaleSize(7),
    backgroundColor: accountColours.menuBadge,
  },
  version: { fontSize: scaleSize(textSizes.label), color: colours.inkSoft },
});
