/**
 * `HomeHeader`: the logo and the search box, sticky at the top of the tab. Its background
 * picture fades out over the first 50 points of scrolling (`setOffsetTop`), or at once while the
 * search overlay is open (`renderStyle`), through an animated value so nothing re-renders.
 */
import { Icon } from '@/ui/icon';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { getStatusBarHeight } from '@/ui/safe-area';
import { TrackedTouchable } from '@/core/tracking/tracked-touchable';
import { useI18n } from '@/i18n/i18n-context';
import { headerFade } from '../logic/scroll-fade';
import { homePicture } from '../pictures';
import { u } from '../layout';
import { colours, homeColours, textSizes, space } from '@/ui/theme';

export interface HomeHeaderProps {
  placeholder: string;
  /**
   * The literal type `true` means the header can ask for the overlay to open but has no way to ask
   * for it to close.
   */
  onSearchPress: (visible: true) => void;
}

/**
 * What a parent drives through the ref, without passing props and so without rendering the header
 * again. `setOffsetTop` takes a scroll offset in points; `renderStyle` takes the faded share
 * directly, from 0 for a full picture to 1 for none.
 */
export interface HomeHeaderHandle {
  setOffsetTop(offsetY: number): void;
  renderStyle(p: number): void;
}

const BACKGROUND = homePicture('home-header-bg');

export const HomeHeader = forwardRef<HomeHeaderHandle, HomeHeaderProps>(function HomeHeader(
  { placeholder, onSearchPress },
  ref,
) {
  const { t } = useI18n();
  // Kept in a ref so the same animated value survives renders; a new one would put the picture
  // back to full opacity.
  const opacity = useRef(new Animated.Value(1)).current;
  // The share applied last. It starts at 0 to agree with the opacity of 1 above, since the opacity
  // is 1 minus this share.
  const last = useRef(0);

  // There is no dependency list, so the handle is rebuilt after each render. Nothing is lost by
  // that, because what it must remember lives in the two refs.
  useImperativeHandle(ref, () => {
    const handle: HomeHeaderHandle = {
      setOffsetTop(offsetY) {
        const p = headerFade(offsetY);
        // Skips the update when the share is unchanged: past 50 points it stays at 1, so scrolling
        // from 300 to 400 sets nothing.
        if (p !== last.current) handle.renderStyle(p);
      },
      renderStyle(p) {
        // Recorded here and not in `setOffsetTop`, so that direct calls count too. Otherwise,
        // after `renderStyle(1)` at the top of the page, a scroll back to share 0 would look
        // unchanged and the picture would stay hidden.
        last.current = p;
        opacity.setValue(1 - p);
      },
    };
    return handle;
  });

  return (
    <View style={styles.header} testID="home-header">
      <Animated.Image
        source={BACKGROUND}
        style={[styles.background, { opacity }]}
        resizeMode="cover"
        testID="home-header-background"
        accessible={false}
      />
      <Text style={styles.logo} accessibilityRole="header" numberOfLines={1}>
        ORVEX
      </Text>
      <TrackedTouchable
        dataTrack="search"
        testID="home-search-box"
        accessibilityRole="search"
        accessibilityLabel={t('home.a11y.searchBox')}
        style={styles.box}
        onPress={() => onSearchPress(true)}
      >
        <View style={styles.icon}>
          <Icon name="search" size={u(30)} color={colours.brand} />
        </View>
        <Text style={styles.placeholder} numberOfLines={1}>
          {placeholder}
        </Text>
      </TrackedTouchable>
    </View>
  );
});

/**
 * The picture is 700 high and positioned absolutely, so it adds nothing to the header's height;
 * `overflow: 'hidden'` cuts it off at the header's edge. The page colour behind it is what remains
 * once it has faded. The status bar's height is part of the top padding, which keeps the logo and
 * the box below it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: getStatusBarHeight() + u(20),
    paddingBottom: u(space(9)),
    paddingHorizontal: u(space(8)),
    backgroundColor: homeColours.page,
    overflow: 'hidden',
  },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: u(700) },
  logo: {
    minWidth: u(120),
    height: u(40.52),
    fontSize: u(textSizes.title),
    lineHeight: u(40.52),
    fontWeight: '900',
    fontStyle: 'italic',
    letterSpacing: 0.5,
    color: colours.brand,
  },
  box: {
    flex: 1,
    height: u(92),
    marginLeft: u(space(6)),
    borderRadius: u(46),
    borderWidth: 1,
    borderColor: homeColours.searchBoxBorder,
    backgroundColor: colours.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: u(14),
  },
  icon: {
    width: u(60),
    height: u(60),
    borderRadius: u(16),
    backgroundColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colours.brand,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  placeholder: {
    marginLeft: u(space(4)),
    fontSize: u(textSizes.body),
    color: homeColours.textGrey,
    flexShrink: 1,
  },
});
