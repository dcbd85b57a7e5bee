/**
 * `ImageToolBar`: the bottom sheet a page opens on a long press of a picture ("保存图片").
 * One bar is mounted above the web page screens for the whole app; `showToolBar` asks it and
 * gives back the way to close it again, which the page's screen uses when it goes away.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { appConstants } from '@/core/config/app-constants';
import { jsApiBridge } from '@/core/bridge/app-bridge';
import { eventBus } from '@/core/event-bus';
import { Toast } from '@/core/toast/toast';
import { trackEvent } from '@/core/tracking/track';
import { useI18n } from '@/i18n/i18n-context';
import { colours, webColours } from '@/ui/theme';

export interface ToolBarRecord {
  src: string;
  referer: string;
}

/**
 * Number of the latest opening, shared by the whole module. It is raised before use, so the first
 * opening is 1 and 0 stays free to mean that no opening is shown.
 */
let lastOpening = 0;
/**
 * The close functions of the mounted bars. The bar adds its own in an effect and takes it out on
 * unmount, so a close called after that reaches no bar.
 */
const closeListeners = new Set<(opening: number) => void>();

/** Opens the bar for `record`; the function it gives closes that opening (not a later one). */
export function showToolBar(record: ToolBarRecord): () => void {
  lastOpening += 1;
  // Kept in a constant for the returned function: reading lastOpening there instead would close
  // whichever opening came last, not this one.
  const opening = lastOpening;
  eventBus.emit(appConstants.SHOW_TOOL_BAR, { ...record, opening });
  return () => closeListeners.forEach((listener) => listener(opening));
}

/**
 * How far down the sheet waits, measured from its place at the bottom edge. It only has to exceed
 * the sheet's height, which is 56 + 8 + 56 + 20 = 140 by the styles below.
 */
const HIDDEN_OFFSET = 1000;
const SLIDE_MS = 300;

interface Opening extends ToolBarRecord {
  opening: number;
}

/**
 * The event's value arrives untyped, so each field is checked here. A value that is not an object
 * gives null and the listener ignores it; a field of the wrong type becomes '' or 0. For example,
 * { src: 5 } still opens the bar, but with an empty src, which save() does not try to save.
 */
function asRecord(value: unknown): Opening | null {
  if (value === null || typeof value !== 'object') return null;
  const { src, referer, opening } = value as Record<string, unknown>;
  return {
    src: typeof src === 'string' ? src : '',
    referer: typeof referer === 'string' ? referer : '',
    opening: typeof opening === 'number' ? opening : 0,
  };
}

export interface ImageToolBarProps {
  /**
   * Saves the picture; by default the app bridge does it, looked up when the save is made. Any
   * resolved value counts as success and brings the toast, while a rejection is swallowed in
   * save().
   */
  savePhoto?: (src: string, referer?: string) => Promise<unknown>;
}

export function ImageToolBar({
  savePhoto = (s, r) => jsApiBridge().savePhoto(s, r),
}: ImageToolBarProps) {
  const { t } = useI18n();
  const [record, setRecord] = useState<Opening | null>(null);
  // One animated value for the bar's whole life. Being stable, it also keeps the two effects below
  // from registering their listeners again on each render.
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  // Number of the opening on show, 0 for none. It is a ref because close() is created once, in an
  // effect: the record it could see from there would still be the null of the first render.
  const shown = useRef(0);

  useEffect(() => {
    // The screen of the page that opened the bar has gone: nothing is left to save from.
    const close = (opening: number) => {
      // With opening 2 on show, close(1) stops here. So does a repeated close(2), because shown is
      // 0 by then.
      if (opening !== shown.current) return;
      shown.current = 0;
      // The page is going away, so the sheet drops out of sight at once instead of sliding as it
      // does in hide().
      offset.setValue(HIDDEN_OFFSET);
      setRecord(null);
    };
    closeListeners.add(close);
    return () => {
      closeListeners.delete(close);
    };
  }, [offset]);

  useEffect(() => {
    const listener = (value: unknown) => {
      const next = asRecord(value);
      if (!next) return;
      shown.current = next.opening;
      setRecord(next);
      // Puts the sheet back at the bottom before the slide, so an opening that replaces one
      // already on show also comes up from below.
      offset.setValue(HIDDEN_OFFSET);
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
    };
    eventBus.on(appConstants.SHOW_TOOL_BAR, listener);
    return () => eventBus.off(appConstants.SHOW_TOOL_BAR, listener);
  }, [offset]);

  // Slides the sheet away first and clears the record in the animation's callback. The modal is
  // visible only while there is a record, so clearing it up front would remove the sheet before it
  // had moved.
  function hide() {
    Animated.timing(offset, {
      toValue: HIDDEN_OFFSET,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start(() => {
      shown.current = 0;
      setRecord(null);
    });
  }

  // The bar stays up until the save has settled, because hide() comes after the await. With an
  // empty src nothing is tracked or saved and the bar just closes.
  async function save() {
    const current = record;
    if (current?.src) {
      trackEvent('kdm_toolbar_saveimg');
      try {
        await savePhoto(current.src, current.referer);
        Toast.show(t('my.saveSuccess'));
      } catch {
        // A failed save shows nothing; the bar closes either way.
      }
    }
    hide();
  }

  return (
    <Modal
      transparent
      visible={record !== null}
      animationType="none"
      onRequestClose={hide}
      aria-label={t('my.saveImage')}
    >
      <View style={styles.root} testID="image-tool-bar">
        <Pressable
          style={styles.shade}
          onPress={hide}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          testID="image-tool-bar-shade"
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('my.saveImage')}
            testID="image-tool-bar-save"
            onPress={() => void save()}
            style={styles.row}
          >
            <Text style={styles.text}>{t('my.saveImage')}</Text>
          </Pressable>
          <View style={styles.separator} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            testID="image-tool-bar-cancel"
            onPress={hide}
            style={styles.row}
          >
            <Text style={styles.text}>{t('common.cancel')}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  sheet: {
    backgroundColor: colours.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  row: { height: 56, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 17, color: webColours.toolText },
  separator: { height: 8, backgroundColor: webColours.toolSeparator },
});
