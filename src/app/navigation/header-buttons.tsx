/** A header button row: icon and title, icon alone, or title alone, for either side of the header. */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { scaleSize } from '@/ui/scale-size';
import type { HeaderButton, NormalisedButton } from '@/navigation/types';

/** Outermost buttons sit `scaleSize(24)` from the edges: the row keeps all of it but this gap. */
const BUTTON_GAP = 6;

/**
 * Text is taken as an address and wrapped for Image; any other source, such as a bundled picture,
 * passes through unchanged.
 */
function pictureOf(icon: string | ImageSourcePropType): ImageSourcePropType {
  return typeof icon === 'string' ? { uri: icon } : icon;
}

/**
 * Picks one of three layouts by what is present, an empty string counting as absent. The last one
 * assumes a title, which holds because HeaderButtons drops buttons that have neither.
 */
function ButtonContent({
  button,
  colour,
}: {
  button: HeaderButton | NormalisedButton;
  colour: string;
}) {
  const { title, icon } = button;
  if (title && icon) {
    return (
      <View style={styles.pair}>
        <Image source={pictureOf(icon)} style={styles.smallIcon} />
        <Text allowFontScaling={false} style={[styles.title, { color: colour }]}>
          {title}
        </Text>
      </View>
    );
  }
  // Title and icon together were handled above, so this icon stands alone and takes the 32 by 32
  // size instead of 11 by 18.
  if (icon) return <Image source={pictureOf(icon)} style={styles.largeIcon} />;
  return (
    <Text allowFontScaling={false} style={[styles.title, { color: colour }]}>
      {title}
    </Text>
  );
}

/**
 * The key joins position and id, so an id may appear once on each side but must not repeat within
 * one. A button without a title is announced by its id, and one without onPress ignores the press.
 */
export function HeaderButtons({
  buttons,
  colour,
}: {
  buttons: (HeaderButton | NormalisedButton)[];
  colour: string;
}) {
  return (
    <View style={styles.row}>
      {buttons.map((button) =>
        button.title || button.icon ? (
          <Pressable
            key={`${button.position}-${button.id}`}
            accessibilityRole="button"
            accessibilityLabel={button.title || button.id}
            testID={`header-button-${button.id}`}
            onPress={() => button.onPress?.()}
            style={button.position === 'left' ? styles.left : styles.right}
          >
            <ButtonContent button={button} colour={colour} />
          </Pressable>
        ) : null,
      )}
    </View>
  );
}

/**
 * The row margin and the outermost button's own margin add up to scaleSize(24): if that is 24, the
 * row gives 18 and the button 6.
 */
const styles = StyleSheet.create({
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: scaleSize(24) - BUTTON_GAP,
  },
  left: { marginLeft: BUTTON_GAP, height: 44, justifyContent: 'center' },
  right: { marginRight: BUTTON_GAP, height: 44, justifyContent: 'center' },
  pair: { flexDirection: 'row', alignItems: 'center' },
  smallIcon: { width: 11, height: 18, marginRight: 6 },
  largeIcon: { width: 32, height: 32 },
  title: { fontSize: 17 },
});
