/** `UpgradeModal`: the bottom sheet that announces a new version. Placed once, above everything. */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Animated, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Svg, Circle, Path } from '@/ui/vector';
import { useI18n } from '@/i18n/i18n-context';
import { useModalFocus } from '@/ui/modal-focus';
import { getBottomSafeAreaHeight } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { openStore } from './store-link';
import { UPDATE_FORCED } from './update-check';
import { upgradeTexts } from './upgrade-texts';
import { useUpgradeBackButton, useUpgradeSheet } from './use-upgrade-sheet';
import { colours, textSizes } from '@/ui/theme';

/**
 * Both callbacks run while the sheet may still be on screen: `onLater` as closing starts,
 * `onUpdate` as soon as the promise from `openStore` is fulfilled. Neither waits for the slide to
 * end.
 */
export interface UpgradeModalProps {
  /** Called after the user put the update off. */
  onLater?: () => void;
  /** Called after the store link was opened. */
  onUpdate?: () => void;
}

const BLUE = colours.brand;

/**
 * Drawn on a 60 by 60 grid and scaled to `size`, so the numbers inside are grid units. The arrow's
 * shaft runs from y 40 up to 21; its head goes from (22, 28) to the tip at (30, 20) and down to
 * (38, 28).
 */
function UpdateBadge() {
  const size = scaleSize(120);
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60">
      <Circle cx={30} cy={30} r={28} fill={colours.brandPale} />
      <Circle cx={30} cy={30} r={20} fill={BLUE} />
      <Path
        d="M30 40V21M22 28l8-8 8 8"
        stroke={colours.surface}
        strokeWidth={3.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Takes no offer as a prop: `useUpgradeSheet` receives it from `UpgradeModalEvent`, so the
 * component has to be mounted to react to one. Every way out goes through the sheet's `close`,
 * which ignores calls while a close is under way and keeps a forced offer on screen.
 */
export function UpgradeModal({ onLater, onUpdate }: UpgradeModalProps) {
  const sheet = useUpgradeSheet();
  const { visible, offer, opacity, offset, close } = sheet;
  // Decides what is drawn. In the web build this is false even for an offer sent as forced, since
  // the sheet has already turned it into an optional one.
  const forced = offer.updateType === UPDATE_FORCED;
  const texts = upgradeTexts(useI18n().language);
  // Empty while the dialog is hidden, because nothing is rendered then.
  const dialog = useRef<View>(null);

  const putOff = () => close(() => onLater?.());
  // Shared by the backdrop, the back button and Escape, so the check sits here and not in each of
  // them. It reads the sheet's ref, which holds the latest committed state whichever render this
  // function came from.
  const tapBackdrop = () => {
    if (!sheet.state.current.visible || sheet.state.current.offer.updateType === UPDATE_FORCED)
      return;
    putOff();
  };
  // The store is opened as closing starts, without waiting for the animation. For a forced offer
  // `close` runs this follow-up and then releases its closing flag, so the button can be pressed
  // again.
  const update = () =>
    close(() => {
      void openStore(offer).then(() => onUpdate?.());
    });
  // The second argument is asked at the moment of the press; when it gives false, the press goes
  // on to the next handler.
  useUpgradeBackButton(
    visible,
    () => sheet.state.current.visible && sheet.state.current.offer.updateType !== UPDATE_FORCED,
    tapBackdrop,
  );
  // Escape acts like tapping the backdrop: it puts an optional offer off, and a forced one stays.
  useModalFocus(dialog, visible, tapBackdrop);

  // Has to stay below the hooks above: React needs the same hooks in the same order on each
  // render, shown or hidden.
  if (!visible) return null;
  // Read on each render and used for both height limits. If `scaleSize(870)` came to 435, a window
  // 800 high would let the sheet grow from 435 to 560, while one 500 high would fix it at 350, as
  // both limits meet there.
  const windowHeight = Dimensions.get('window').height;
  // The backdrop comes before the sheet so that the sheet is painted over it and takes the presses
  // on its own area.
  return (
    <View
      ref={dialog}
      style={StyleSheet.absoluteFill}
      testID="upgrade-modal"
      role="dialog"
      aria-modal
      aria-label={texts.title}
      accessibilityViewIsModal
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
        {/* Keyboards use "later" or Escape; the backdrop is for pointers only. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={tapBackdrop}
          testID="upgrade-backdrop"
          focusable={false}
          tabIndex={-1}
          {...(forced
            ? { 'aria-hidden': true }
            : { role: 'button' as const, 'aria-label': texts.later })}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.sheet,
          {
            minHeight: Math.min(scaleSize(870), windowHeight * 0.7),
            maxHeight: windowHeight * 0.7,
          },
          { transform: [{ translateY: offset }] },
        ]}
      >
        <LinearGradient colors={[colours.brandWash, colours.surface]} style={styles.top}>
          <View style={styles.headingText}>
            <Text style={styles.heading}>{texts.heading}</Text>
            <Text style={styles.title}>{texts.title}</Text>
          </View>
          <UpdateBadge />
        </LinearGradient>
        <ScrollView style={styles.notes} contentContainerStyle={styles.notesContent}>
          <Text style={styles.versionLine}>
            {texts.versionPrefix}
            {offer.version}
            {texts.versionSuffix}
          </Text>
          <Text style={styles.log}>{offer.updateLog}</Text>
        </ScrollView>
        <View style={[styles.bottom, { paddingBottom: getBottomSafeAreaHeight() + scaleSize(18) }]}>
          <Pressable
            role="button"
            aria-label={texts.update}
            onPress={update}
            style={styles.button}
            testID="upgrade-now"
          >
            <Text style={styles.buttonText}>{texts.update}</Text>
          </Pressable>
          {forced ? (
            <Text style={styles.forcedNote}>{texts.forcedNote}</Text>
          ) : (
            <Pressable
              role="button"
              aria-label={texts.later}
              onPress={putOff}
              style={styles.later}
              testID="upgrade-later"
            >
              <Text style={styles.laterText}>{texts.later}</Text>
            </Pressable>
          )}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Sizes here are worked out once, at import, unlike the window height above. `backdrop` is a solid
 * colour, as its transparency comes from the animated opacity. `notes` has a height limit, so a
 * long log scrolls, and the automatic margin of `bottom` pushes the buttons to the lower edge when
 * the log is short.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: colours.ink },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colours.surface,
    borderTopLeftRadius: scaleSize(32),
    borderTopRightRadius: scaleSize(32),
    overflow: 'hidden',
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(48),
    paddingTop: scaleSize(48),
    paddingBottom: scaleSize(24),
  },
  headingText: { flex: 1 },
  heading: {
    fontSize: scaleSize(textSizes.small),
    color: BLUE,
    fontWeight: '600',
    letterSpacing: 1,
  },
  title: {
    marginTop: scaleSize(8),
    fontSize: scaleSize(44),
    color: colours.ink,
    fontWeight: 'bold',
  },
  notes: {
    flexGrow: 0,
    maxHeight: scaleSize(440),
    marginHorizontal: scaleSize(48),
    marginTop: scaleSize(8),
    borderRadius: scaleSize(20),
    backgroundColor: colours.panel,
  },
  notesContent: { padding: scaleSize(28) },
  versionLine: {
    fontSize: scaleSize(textSizes.reading),
    color: colours.ink,
    fontWeight: '600',
    marginBottom: scaleSize(16),
  },
  log: { fontSize: scaleSize(textSizes.body), lineHeight: scaleSize(46), color: colours.inkSoft },
  bottom: {
    marginTop: 'auto',
    paddingHorizontal: scaleSize(48),
    paddingTop: scaleSize(24),
    alignItems: 'center',
  },
  button: {
    alignSelf: 'stretch',
    height: scaleSize(92),
    borderRadius: scaleSize(46),
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colours.surface, fontSize: scaleSize(textSizes.title), fontWeight: 'bold' },
  later: {
    marginTop: scaleSize(24),
    paddingVertical: scaleSize(8),
    paddingHorizontal: scaleSize(24),
  },
  laterText: { fontSize: scaleSize(textSizes.body), color: colours.muted },
  forcedNote: {
    marginTop: scaleSize(28),
    fontSize: scaleSize(textSizes.small),
    color: colours.muted,
  },
});
