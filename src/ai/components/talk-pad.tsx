/** The press-to-talk pad: hold to speak, release to send, slide up past the line to cancel. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '@/ai/components/layout';
import { TalkPad, type PadDeps, type PadState } from '../logic/voice-recorder';
import { assistantColours, colours, space, textSizes } from '@/ui/theme';

/**
 * The recorder's callbacks, without `onChange`, which the view fills with its own state setter.
 */
export interface TalkPadViewProps extends Omit<PadDeps, 'onChange'> {
  /**
   * While true, a press gives a haptic and calls `onStoppedTap` instead of starting a recording.
   */
  stopped: boolean;
  onStoppedTap: () => void;
  /** `pad` tells how the pad is used (a screen reader's hint); its name is what it shows. */
  labels: { enter: string; cancel: string; recognition: string; pad: string };
}

/** Five bars that rise and fall while a voice is recorded. */
function VoiceWaves() {
  // One value drives all five bars. Odd bars grow from 0.4 to 1 while even ones shrink from 1 to
  // 0.4, so they cross at 0.7 halfway; a full cycle takes 800 ms.
  const wave = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(wave, { toValue: 1, duration: 400, useNativeDriver: false }),
        Animated.timing(wave, { toValue: 0, duration: 400, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // The loop has no end of its own and must be stopped when the recording ends and the bars
    // unmount.
    return () => loop.stop();
  }, [wave]);
  return (
    <View style={styles.waves}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.bar,
            {
              transform: [
                {
                  scaleY: wave.interpolate({
                    inputRange: [0, 1],
                    outputRange: i % 2 ? [0.4, 1] : [1, 0.4],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

export function TalkPadView({ stopped, onStoppedTap, labels, ...deps }: TalkPadViewProps) {
  const [state, setState] = useState<PadState>({
    pressing: false,
    recording: false,
    inCancelZone: false,
  });
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const stoppedRef = useRef(stopped);
  stoppedRef.current = stopped;
  const pad = useMemo(
    () =>
      new TalkPad({
        onStart: () => depsRef.current.onStart(),
        onEnd: () => depsRef.current.onEnd(),
        onCancel: () => depsRef.current.onCancel(),
        onSend: () => depsRef.current.onSend(),
        haptic: () => depsRef.current.haptic(),
        onChange: setState,
      }),
    [],
  );
  useEffect(() => {
    if (stopped) pad.reset();
  }, [stopped, pad]);
  // Leaving the screen mid-press stops the recognition rather than leaving it listening.
  useEffect(() => () => pad.terminate(), [pad]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          if (stoppedRef.current) {
            depsRef.current.haptic();
            onStoppedTapRef.current();
            return;
          }
          pad.down(e.nativeEvent.pageY);
        },
        onPanResponderMove: (_e, g) => {
          if (!stoppedRef.current) pad.move(g.moveY);
        },
        onPanResponderRelease: () => {
          if (!stoppedRef.current) pad.up();
        },
        onPanResponderTerminate: () => pad.terminate(),
      }),
    [pad],
  );
  const onStoppedTapRef = useRef(onStoppedTap);
  onStoppedTapRef.current = onStoppedTap;

  const colour = state.inCancelZone
    ? assistantColours.cancelZone
    : state.recording
      ? colours.brand
      : colours.fill;

  const hint = state.inCancelZone ? labels.cancel : state.recording ? labels.recognition : '';
  // The pad is named by what it shows: its words, or while held the line above it.
  const name = state.pressing && hint ? hint : labels.enter;
  return (
    <View style={state.pressing ? styles.wide : styles.fill}>
      {state.pressing ? (
        <Text style={styles.hint} testID="talk-hint" aria-hidden>
          {hint}
        </Text>
      ) : null}
      <View
        {...responder.panHandlers}
        accessible
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={labels.pad}
        style={[styles.pad, { backgroundColor: colour }]}
        testID="talk-pad"
      >
        {/* Context: the press must stay on the pad itself. A touch that starts on a child the
            press then removes (the words go while the pad is held) ends on a node no longer in
            the page, and the release never reaches the pad. */}
        {state.recording ? (
          <View pointerEvents="none">
            <VoiceWaves />
          </View>
        ) : null}
        <Text
          pointerEvents="none"
          style={[styles.enter, stopped ? styles.faded : null, state.pressing && styles.gone]}
          testID="talk-words"
        >
          {labels.enter}
        </Text>
      </View>
    </View>
  );
}

const s = scaleSize;
const styles = StyleSheet.create({
  fill: { flex: 1 },
  wide: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  pad: {
    height: s(84),
    borderRadius: s(42),
    alignItems: 'center',
    justifyContent: 'center',
    // Context: the browser would otherwise start a text selection or a scroll on the drag.
    userSelect: 'none',
  },
  enter: { fontSize: s(textSizes.reading), color: colours.ink, fontWeight: 'bold' },
  faded: { opacity: 0.4 },
  /** Held: the words give way to the waves but stay in place, under the finger. */
  gone: { position: 'absolute', opacity: 0 },
  hint: {
    textAlign: 'center',
    color: colours.inkSoft,
    fontSize: s(textSizes.small),
    marginBottom: s(space(4)),
  },
  waves: { flexDirection: 'row', alignItems: 'center', height: s(40) },
  bar: {
    width: s(8),
    height: s(40),
    borderRadius: s(4),
    backgroundColor: colours.surface,
    marginHorizontal: s(6),
  },
});
