/**
 * The think block: a following 280-unit window while the model thinks, closed by itself when
 * the thinking is over; the first tap during thinking opens it fully instead.
 */
import { Icon } from '@/ui/icon';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MarkdownView } from '@/ai/markdown/markdown-view';
import { scaleSize } from '@/ai/components/layout';
import { bodyShown, isLive, thinkRecord, toggleWish } from '../logic/think-memory';
import { colours, space, textSizes } from '@/ui/theme';

/**
 * The height before scaling; the component passes it through `scaleSize` before comparing it with
 * measured heights.
 */
export const LIVE_WINDOW = 280;
/**
 * Shared by the body's height and the chevron's turn, so that both finish together.
 */
const ANIMATION_MS = 300;

export interface ThinkBlockProps {
  messageId: string;
  text: string;
  thinkEnd: boolean;
  labels: {
    end: string;
    title: string;
    expand: string;
    collapse: string;
    toggle: string;
    table: string;
  };
}

/**
 * Draws the same body in one of two frames: while live, a scroll view capped at the window height;
 * otherwise a box whose height is animated between 0 and the measured height. As `memo` compares
 * props by identity, a new `labels` object draws the block again.
 */
export const ThinkBlock = memo(function ThinkBlock({
  messageId,
  text,
  thinkEnd,
  labels,
}: ThinkBlockProps) {
  // The record is not React state, so a change inside it does not draw the block by itself.
  const record = thinkRecord(messageId, thinkEnd);
  const [expanded, setExpanded] = useState(false);
  // A tap must redraw even when the wish equals the current `expanded`, where `setExpanded` alone
  // would change nothing.
  const [, redraw] = useState(0);
  // The greatest height seen so far, kept across the switch from the live window to the box so
  // that the opening animation has a target.
  const measured = useRef(0);
  const height = useRef(new Animated.Value(0)).current;
  const turn = useRef(new Animated.Value(0)).current;
  const scroller = useRef<ScrollView | null>(null);
  const [overflow, setOverflow] = useState(false);
  /** Drawn while expanded and during the closing animation. */
  const [drawn, setDrawn] = useState(false);

  const live = isLive(thinkEnd, record);
  const shown = bodyShown(expanded, record);
  const windowHeight = scaleSize(LIVE_WINDOW);

  const onMeasure = (h: number) => {
    // Heights of 120, 300 and then 200 leave 300 here, while `overflow` follows the latest one.
    // Setting the value does not open a closed box, because its style then uses a plain 0.
    if (h > measured.current) {
      measured.current = h;
      height.setValue(h);
    }
    setOverflow(h > windowHeight);
  };

  const onToggle = () => {
    const wish = toggleWish(expanded, thinkEnd, record);
    // The target is rounded up, so 212.4 becomes 213 and the last line is not clipped. Height is a
    // layout property, which the native driver cannot animate.
    Animated.timing(height, {
      toValue: wish ? Math.ceil(measured.current) : 0,
      duration: ANIMATION_MS,
      useNativeDriver: false,
    }).start(() => {
      // `drawn` keeps the animated height in use while the box closes; without it the box would
      // drop to 0 as soon as `shown` turned false.
      if (!wish) {
        height.setValue(0);
        setDrawn(false);
      }
    });
    // Comes after the start above, because starting stops a closing animation still under way, and
    // that one's callback sets `drawn` to false.
    if (wish) setDrawn(true);
    Animated.timing(turn, {
      toValue: wish ? 1 : 0,
      duration: ANIMATION_MS,
      useNativeDriver: false,
    }).start();
    setExpanded(wish);
    redraw((n) => n + 1);
  };

  const label = live ? labels.expand : shown ? labels.collapse : labels.expand;
  // At 0 the chevron stands at 360 degrees, which looks unturned, and at 1 it is upside down;
  // halfway it passes 270.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['360deg', '180deg'] });
  const body = <MarkdownView text={text} think tableLabel={labels.table} />;

  return (
    <View style={styles.block} testID="think-block">
      <Pressable
        accessibilityRole="button"
        accessibilityHint={labels.toggle}
        aria-expanded={shown}
        onPress={onToggle}
        style={styles.title}
        testID="think-toggle"
      >
        <Text style={styles.titleText}>{thinkEnd ? labels.end : labels.title}</Text>
        <Text style={styles.toggleText}>{label}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Icon name="chevron-down" size={14} color={colours.faint} />
        </Animated.View>
      </Pressable>
      {live ? (
        <View style={{ maxHeight: windowHeight }} testID="think-live">
          <ScrollView
            ref={scroller}
            style={{ maxHeight: windowHeight }}
            nestedScrollEnabled
            onContentSizeChange={(_w, h) => {
              // Runs as the streamed text grows: the height is recorded for a later opening, then
              // the window jumps to the newest text without an animation that the next piece would
              // interrupt.
              onMeasure(h);
              scroller.current?.scrollToEnd({ animated: false });
            }}
          >
            {body}
          </ScrollView>
          {overflow ? (
            <>
              <LinearGradient
                pointerEvents="none"
                colors={[colours.surface, 'rgba(255,255,255,0)']}
                style={[styles.mask, styles.maskTop]}
              />
              <LinearGradient
                pointerEvents="none"
                colors={['rgba(255,255,255,0)', colours.surface]}
                style={[styles.mask, styles.maskBottom]}
              />
            </>
          ) : null}
        </View>
      ) : (
        <Animated.View
          style={{ height: shown || drawn ? height : 0, overflow: 'hidden' }}
          testID={shown ? 'think-body' : 'think-closed'}
        >
          <View onLayout={(e) => onMeasure(e.nativeEvent.layout.height)} style={styles.measure}>
            {body}
          </View>
        </Animated.View>
      )}
    </View>
  );
});

const s = scaleSize;
/**
 * `measure` is positioned absolutely so that the body takes its natural height inside a box of
 * height 0; otherwise there would be no true height to open to.
 */
const styles = StyleSheet.create({
  block: { marginBottom: s(space(4)) },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: s(space(2)),
  },
  titleText: { fontSize: s(textSizes.label), color: colours.inkSoft, marginRight: s(space(3)) },
  toggleText: { fontSize: s(textSizes.small), color: colours.faint, marginRight: 4 },
  measure: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    borderLeftWidth: 2,
    borderLeftColor: colours.rule,
    paddingLeft: s(space(4)),
  },
  mask: { position: 'absolute', left: 0, right: 0, height: s(48) },
  maskTop: { top: 0 },
  maskBottom: { bottom: 0 },
});
