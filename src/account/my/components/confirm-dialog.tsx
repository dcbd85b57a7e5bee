/**
 * `ConfirmDialog`: asks once more before a step the user may not have meant (logging out,
 * closing the account). Staying as one is the prominent choice; going ahead is the quiet one,
 * red when it cannot be undone. Escape and the phone's back button stay.
 */
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { useModalFocus } from '@/ui/modal-focus';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';

export interface ConfirmDialogProps {
  visible: boolean;
  /** The dialog's accessible name: what is being confirmed. */
  title: string;
  tips: string;
  /** Whether going ahead cannot be undone (drawn in red). */
  irreversible?: boolean;
  /** Names the dialog (`<id>-dialog`) and its buttons (`<id>-cancel`, `<id>-confirm`). */
  testID: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function ConfirmDialog(props: ConfirmDialogProps) {
  const { t } = useI18n();
  const card = useRef<View>(null);
  useModalFocus(card, props.visible, props.onCancel);
  const tone = props.irreversible ? accountColours.irreversible : colours.inkSoft;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={props.visible}
      onRequestClose={props.onCancel}
      aria-label={props.title}
    >
      <View style={styles.backdrop}>
        <View
          ref={card}
          style={styles.card}
          testID={`${props.testID}-dialog`}
          accessibilityViewIsModal
        >
          <Text style={styles.tips}>{props.tips}</Text>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.cancel]}
              onPress={props.onCancel}
              accessibilityRole="button"
              accessibilityLabel={t('my.cancel')}
              testID={`${props.testID}-cancel`}
            >
              <Text style={styles.cancelText}>{t('my.cancel')}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.confirm, { borderColor: tone }]}
              onPress={props.onConfirm}
              accessibilityRole="button"
              accessibilityLabel={t('my.confirm')}
              testID={`${props.testID}-confirm`}
            >
              <Text style={[styles.confirmText, { color: tone }]}>{t('my.confirm')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: scaleSize(600),
    backgroundColor: colours.surface,
    borderRadius: scaleSize(24),
    paddingTop: scaleSize(space(14)),
    paddingHorizontal: scaleSize(space(10)),
    paddingBottom: scaleSize(space(10)),
  },
  tips: {
    fontSize: scaleSize(textSizes.reading),
    lineHeight: scaleSize(46),
    color: colours.ink,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: scaleSize(space(12)), gap: scaleSize(space(6)) },
  button: {
    flex: 1,
    height: scaleSize(84),
    borderRadius: scaleSize(42),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: accountColours.action },
  confirm: { backgroundColor: colours.surface, borderWidth: 1 },
  cancelText: { fontSize: scaleSize(textSizes.reading), color: colours.surface, fontWeight: '600' },
  confirmText: { fontSize: scaleSize(textSizes.reading) },
});
