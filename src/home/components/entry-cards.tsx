/** `EntryCards`: the greeting and the three cards that open the service's pages. */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { getStatusBarHeight } from '@/ui/safe-area';
import { TrackedTouchable } from '@/core/tracking/tracked-touchable';
import { useI18n } from '@/i18n/i18n-context';
import { homePicture } from '../pictures';
import { u } from '../layout';
import { colours, homeColours, textSizes, space } from '@/ui/theme';

/**
 * A path and not a full address: it goes to itemClickWithLogin as it stands, and the receiver has
 * to complete it.
 */
export const DIVIDEND_PATH = '/index/page/insco/dividend';
/**
 * This is also the beginning of DIVIDEND_PATH, so code telling the two pages apart must compare
 * whole paths, not prefixes.
 */
export const INSURER_PATH = '/index/page/insco';

/**
 * The text keys a card may show. Card passes them to the translator itself, so a mistyped key
 * fails at compile time, and a new card needs its two keys added here.
 */
type CardText =
  | 'home.dividendTitle'
  | 'home.dividendDesc'
  | 'home.pkTitle'
  | 'home.pkDesc'
  | 'home.companyIntroduction'
  | 'home.companyIntroductionDesc';

/**
 * The dividend and insurer cards share one callback and differ by the path they pass. The
 * comparison card has its own callback without a path, which leaves the choice of destination to
 * the parent.
 */
export interface EntryCardsProps {
  itemClickWithLogin: (address: string) => void;
  goToComparison: () => void;
}

/**
 * Used twice in the section's styles, as a negative top margin and as an equal top padding. The
 * section's box, and the picture in it, reach up behind what stands above, while the content stays
 * where it was. If the sum is 113, the box moves up by 113 and the padding pushes the content down
 * by 113. Changing only one of the two would shift the greeting. It is computed once, at module
 * load.
 */
const PULL_UP = getStatusBarHeight() + u(146);

/**
 * The picture comes first among the children and is positioned absolutely, so it takes no room and
 * the greeting and cards are painted over it. Inside the greeting, the tinted highlight precedes
 * the text for the same reason.
 */
export function EntryCards({ itemClickWithLogin, goToComparison }: EntryCardsProps) {
  return (
    <View style={styles.section} testID="entry-cards">
      <Image
        source={homePicture('home-header-bg')}
        style={styles.background}
        resizeMode="cover"
        accessible={false}
      />
      <View style={styles.greeting}>
        <View style={styles.highlight} />
        <Text style={styles.hello}>Hello ,</Text>
      </View>
      <Text style={styles.nice}>Have a nice day ~</Text>
      <View style={styles.row}>
        <Card
          testID="entry-dividend"
          picture={homePicture('entry-dividend')}
          title="home.dividendTitle"
          caption="home.dividendDesc"
          style={styles.large}
          onPress={() => itemClickWithLogin(DIVIDEND_PATH)}
        />
        <View style={styles.column}>
          <Card
            testID="entry-comparison"
            picture={homePicture('entry-compare')}
            title="home.pkTitle"
            caption="home.pkDesc"
            style={styles.small}
            onPress={goToComparison}
          />
          <Card
            testID="entry-insurer"
            picture={homePicture('entry-insurer')}
            title="home.companyIntroduction"
            caption="home.companyIntroductionDesc"
            style={styles.small}
            onPress={() => itemClickWithLogin(INSURER_PATH)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Translates its own keys and joins both texts into one accessibility label, so a screen reader
 * announces the card as a single button. The picture fills the card behind the texts, and the
 * card's hidden overflow clips it to the rounded corners.
 */
function Card(props: {
  testID: string;
  picture: ImageSourcePropType;
  title: CardText;
  caption: CardText;
  style: object;
  onPress: () => void;
}) {
  const { t } = useI18n();
  const title = t(props.title);
  const caption = t(props.caption);
  return (
    <TrackedTouchable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${title}，${caption}`}
      style={[styles.card, props.style]}
      onPress={props.onPress}
    >
      <Image source={props.picture} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.caption} numberOfLines={2}>
        {caption}
      </Text>
    </TrackedTouchable>
  );
}

/**
 * The flex numbers work as shares because both bases are 0: of the 726 parts left beside the gap,
 * the large card takes 394 and the column 332. The column stretches to the large card's height of
 * 344; its two small cards need 332, and space-between puts the remaining 12 between them.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: -PULL_UP,
    paddingTop: PULL_UP,
    paddingHorizontal: u(space(2)),
    paddingBottom: u(space(8)),
    overflow: 'hidden',
  },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: u(700) },
  greeting: { marginTop: u(space(2)), marginLeft: u(space(6)), alignSelf: 'flex-start' },
  highlight: {
    position: 'absolute',
    left: 0,
    right: u(20),
    bottom: u(10),
    height: u(18),
    borderRadius: u(9),
    backgroundColor: 'rgba(51,127,255,0.25)',
  },
  hello: { fontSize: u(72), fontWeight: 'bold', fontStyle: 'italic', color: homeColours.text },
  nice: {
    fontSize: u(70),
    fontStyle: 'italic',
    color: colours.brand,
    marginLeft: u(space(6)),
    marginBottom: u(space(7)),
  },
  // Context: the cards share the row's width by flex, not by fixed widths from the window, so
  // a desktop browser's scroll bar narrowing the page does not push them out of it.
  row: { flexDirection: 'row' },
  column: { flexBasis: 0, flexGrow: 332, marginLeft: u(space(2)), justifyContent: 'space-between' },
  card: {
    borderRadius: u(28),
    overflow: 'hidden',
    paddingHorizontal: u(space(7)),
    paddingTop: u(space(7)),
  },
  large: { flexBasis: 0, flexGrow: 394, height: u(344) },
  small: { height: u(166) },
  title: { fontSize: u(textSizes.title), fontWeight: 'bold', color: colours.onBrand },
  caption: { marginTop: u(space(2)), fontSize: u(textSizes.small), color: 'rgba(255,255,255,0.8)' },
});
