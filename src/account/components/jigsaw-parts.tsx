/** The slider puzzle's picture with its piece and covers, and the strip with its handle. */
import { Icon } from '@/ui/icon';
import { forwardRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  Platform,
  type AccessibilityActionEvent,
  type PanResponderInstance,
} from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';
import type { JigsawBox, useJigsawChallenge } from '../hooks/use-jigsaw-challenge';
import type { KeyLike } from '../hooks/use-jigsaw-keys';

/**
 * Taken from the hook's return type, so a member renamed or dropped in useJigsawChallenge shows up
 * here as a type error.
 */
type Challenge = ReturnType<typeof useJigsawChallenge>;

/** The drag's range and place, as a slider tells assistive technology. */
export interface SliderValues {
  'aria-valuemin': number;
  'aria-valuemax': number;
  'aria-valuenow': number;
  'aria-valuetext': string;
}

/** The handle's keys: a focusable slider on the web, adjust actions for a screen reader. */
export interface SliderKeys {
  /**
   * Attached on the web only; JigsawStrip leaves it off the handle on phones.
   */
  onKeyDown: (event: KeyLike) => void;
  /**
   * Attached on each platform, with the name of the chosen action in nativeEvent.actionName.
   */
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

/**
 * Increment and decrement ask for one key step forward or back. Activate lets go of the piece,
 * which sends the trace if the piece has moved. A name missing from this list is not offered to
 * the screen reader.
 */
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }];

/**
 * The challenge is passed whole because the picture both reads its state and reports back to it:
 * each image's load or failure decides whether a drag is taken.
 */
export interface JigsawPictureProps {
  box: JigsawBox;
  challenge: Challenge;
  pieceDrag: PanResponderInstance;
  onLayout: () => void;
}

/**
 * The forwarded ref and onLayout sit on the same outer View. JigsawVerify passes the drag hook's
 * area and measureArea here, so moving one of them to another element would measure the wrong box.
 */
export const JigsawPicture = forwardRef<View, JigsawPictureProps>(function JigsawPicture(
  { box, challenge, pieceDrag, onLayout },
  area,
) {
  const { t } = useI18n();
  const { pictures, piece, status, offsets } = challenge;
  // The images are mounted while the status is still loading, under the cover. They have to be:
  // the status turns to picture only after both have reported onLoad, so waiting for it before
  // rendering them would never end. Empty addresses render no image, which is how a new challenge
  // clears the old pictures. The covers come last in order to paint over the piece.
  return (
    <View
      ref={area}
      style={[styles.picture, { width: box.width, height: box.height }]}
      onLayout={onLayout}
      testID="jigsaw-picture"
    >
      {pictures.back ? (
        <Image
          source={{ uri: pictures.back }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoad={() => challenge.pictureLoaded('back')}
          testID="jigsaw-back"
          onError={challenge.pictureFailed}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {pictures.front ? (
        <Animated.View
          {...pieceDrag.panHandlers}
          testID="jigsaw-piece"
          // No role of its own: the handle below is the one slider assistive technology is
          // given, and the piece moves with it.
          style={[
            styles.piece,
            {
              width: piece.width,
              height: piece.width,
              top: piece.y,
              transform: [{ translateX: Animated.add(offsets.pieceX, offsets.shakeX) }],
            },
          ]}
        >
          <Image
            source={{ uri: pictures.front }}
            style={{ width: piece.width, height: piece.width }}
            onLoad={() => challenge.pictureLoaded('front')}
            testID="jigsaw-front"
            onError={challenge.pictureFailed}
          />
        </Animated.View>
      ) : null}
      {status === 'loading' ? (
        <View style={styles.cover} testID="jigsaw-loading">
          <ActivityIndicator size="large" color={colours.brand} aria-label={t('common.loading')} />
        </View>
      ) : null}
      {status === 'error' ? (
        <Pressable
          style={styles.cover}
          onPress={challenge.retry}
          accessibilityRole="button"
          accessibilityLabel={t('login.a11y.jigsawRetry')}
          testID="jigsaw-error"
        >
          <Text style={styles.errorText}>{t('login.jigsaw.picLoadErr')}</Text>
          <Icon name="refresh" size={scaleSize(40)} color={accountColours.puzzleRefresh} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The offsets are the same Animated values the picture uses, so piece and handle move without a
 * render. The slider values come from React state and count picture pixels, not displayed points;
 * they describe the position and don't set it.
 */
export interface JigsawStripProps {
  box: JigsawBox;
  offsets: Challenge['offsets'];
  handleDrag: PanResponderInstance;
  slider: SliderValues;
  keys: SliderKeys;
}

/**
 * The handle's place is trackX plus shakeX. The piece adds the same shakeX to its own pieceX, so a
 * miss shakes both together: with trackX at 50 and shakeX at -3 the handle is drawn at 47.
 */
export function JigsawStrip({ box, offsets, handleDrag, slider, keys }: JigsawStripProps) {
  const { t } = useI18n();
  // Context: react-native-web gives a View keys and a tab stop through these; phones adjust
  // the slider with the screen reader's actions instead.
  const webKeys = Platform.OS === 'web' ? { onKeyDown: keys.onKeyDown, tabIndex: 0 as const } : {};
  return (
    <View style={styles.strip}>
      <View style={styles.bar} />
      <Animated.View
        {...handleDrag.panHandlers}
        {...webKeys}
        testID="jigsaw-handle"
        accessibilityRole="adjustable"
        accessibilityLabel={t('login.a11y.jigsawHandle')}
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={keys.onAccessibilityAction}
        {...slider}
        style={[
          styles.handle,
          { width: box.handle },
          { transform: [{ translateX: Animated.add(offsets.trackX, offsets.shakeX) }] },
        ]}
      >
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.grip} />
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * Piece and handle are pinned to left 0 because their translateX counts from that edge. The
 * picture's hidden overflow cuts off whatever part of the piece passes its border. The handle's
 * radius of 22 is half its height of 44, which gives it round ends; its width comes from the box.
 */
const styles = StyleSheet.create({
  picture: {
    backgroundColor: accountColours.puzzlePicture,
    borderRadius: scaleSize(8),
    overflow: 'hidden',
  },
  piece: { position: 'absolute', left: 0 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: accountColours.puzzleCover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: {
    color: accountColours.smallPrint,
    fontSize: scaleSize(textSizes.label),
    marginBottom: scaleSize(space(3)),
  },
  strip: { height: 44, marginTop: scaleSize(space(6)), justifyContent: 'flex-start' },
  bar: {
    position: 'absolute',
    top: 11,
    left: 0,
    right: 0,
    height: 20,
    borderRadius: 10,
    backgroundColor: accountColours.puzzleTrack,
  },
  handle: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: 44,
    borderRadius: 22,
    backgroundColor: colours.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  grip: { width: 2, height: 14, borderRadius: 1, backgroundColor: colours.surface },
});
