/**
 * The slider puzzle: drag the piece (or the handle under the picture) into the hole. The drag
 * is recorded as a trace and sent encrypted; the backend judges it and answers with a pass
 * token, which the host sends with its repeated code request.
 */
import { Icon } from '@/ui/icon';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { colours, space, textSizes } from '@/ui/theme';
import { useJigsawChallenge } from '../hooks/use-jigsaw-challenge';
import { useJigsawDrag } from '../hooks/use-jigsaw-drag';
import { KEY_STEP_PX, useJigsawKeys } from '../hooks/use-jigsaw-keys';
import { JigsawPicture, JigsawStrip } from './jigsaw-parts';

export interface JigsawVerifyProps {
  /**
   * Sent as the client id with each challenge request. A new value alone fetches nothing, since
   * the first fetch runs once on mount.
   */
  phone: string;
  /**
   * Called with the challenge's token after a pass. The dialog stays visible until the host stops
   * rendering it.
   */
  queryVerify: (result: { token: string }) => void;
  /**
   * Called when the user closes the dialog, with the number of missed checks; a pass does not call
   * it.
   */
  hide: (result: { count: number }) => void;
  /** What the check guards: its line names the login or the registration. */
  purpose?: 'login' | 'register';
}

/**
 * Worked out once when the module loads and shared by the hooks, the picture and the card, so they
 * agree on one width.
 */
const BOX = { width: scaleSize(540), height: scaleSize(308), handle: scaleSize(90) };

export function JigsawVerify({ phone, queryVerify, hide, purpose = 'login' }: JigsawVerifyProps) {
  const { t } = useI18n();
  const challenge = useJigsawChallenge(phone, BOX, (token) => queryVerify({ token }));
  // Spreading the challenge hands over the same m object and Animated values, so drag, keys and
  // judging work on one shared state.
  const drag = useJigsawDrag({ ...challenge, width: BOX.width });
  // Reads the count at the moment of closing: m changes without a render, so a copy taken earlier
  // could be out of date.
  const close = () => hide({ count: challenge.m.count });
  // The piece is square, so half its width is also half its height: at y 20 and 108 wide, its
  // centre is at 74.
  const keys = useJigsawKeys({
    ...challenge,
    width: BOX.width,
    pieceCentreY: challenge.piece.y + challenge.piece.width / 2,
  });
  // In picture pixels of travel, as far as the piece can go in whole key steps.
  const { m } = challenge;
  // The scale is 0 until a challenge has been placed, hence the guard against dividing by it. With
  // a box of 540, a piece of 108 and 540/680 points per pixel, the room is 432 / (540/680) = 544.
  const room = m.scaleRate > 0 ? (BOX.width - m.pieceWidth) / m.scaleRate : 0;
  // Were the step 10, a room of 544 would give 540, the last place the keys can reach.
  const most = Math.floor(room / KEY_STEP_PX) * KEY_STEP_PX;
  const percent = most > 0 ? Math.round((challenge.travel / most) * 100) : 0;
  // Travel past the last whole step is reported as the maximum, so valuenow never exceeds
  // valuemax.
  const slider = {
    'aria-valuemin': 0,
    'aria-valuemax': most,
    'aria-valuenow': Math.min(challenge.travel, most),
    'aria-valuetext': t('login.a11y.jigsawValue', { percent }),
  };
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={close}
      aria-label={t('login.jigsaw.title')}
    >
      <View style={styles.overlay} testID="jigsaw">
        <View style={styles.card}>
          <Pressable
            style={styles.close}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={t('login.a11y.jigsawClose')}
            testID="jigsaw-close"
          >
            <Icon name="close" size={scaleSize(44)} color={colours.muted} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {t('login.jigsaw.title')}
          </Text>
          <Text style={styles.desc}>
            {t(purpose === 'register' ? 'login.jigsaw.descRegister' : 'login.jigsaw.desc')}
          </Text>
          <JigsawPicture
            ref={drag.area}
            box={BOX}
            challenge={challenge}
            pieceDrag={drag.pieceDrag}
            onLayout={drag.measureArea}
          />
          <JigsawStrip
            box={BOX}
            offsets={challenge.offsets}
            handleDrag={drag.handleDrag}
            slider={slider}
            keys={keys}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: {
    backgroundColor: colours.surface,
    borderRadius: scaleSize(24),
    paddingHorizontal: scaleSize(space(10)),
    paddingTop: scaleSize(space(12)),
    paddingBottom: scaleSize(space(10)),
    width: BOX.width + scaleSize(80),
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: scaleSize(80),
    height: scaleSize(80),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  title: {
    fontSize: scaleSize(textSizes.heading),
    fontWeight: '600',
    color: colours.ink,
    textAlign: 'center',
  },
  desc: {
    fontSize: scaleSize(textSizes.small),
    color: colours.inkSoft,
    textAlign: 'center',
    marginTop: scaleSize(space(3)),
    marginBottom: scaleSize(space(7)),
  },
});
