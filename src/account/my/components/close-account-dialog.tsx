/**
 * `CloseAccountDialog`: asks once more before an account is closed for good. Keeping the
 * account is the prominent choice; closing it is the quiet, red one.
 */
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import { useModalFocus } from '@/ui/modal-focus';
import { scaleSize } from '@/ui/scale-size';
import { accountColours, colours, space, textSizes } from '@/ui/theme';

/**
 * The dialog keeps no state of its own: neither callback hides it, so the host has to set
 * `visible` to false after either one.
 */
export interface CloseAccountDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Every way out except the confirm button leads to `onCancel`: the cancel button, the modal's own
 * close request (the Android back button, for one) and the callback given to `useModalFocus`. Only
 * an explicit press can therefore reach `onConfirm`.
 */
export function CloseAccountDialog({ visible, onCancel, onConfirm }: CloseAccountDialogProps) {
  const { t } = useI18n();
  const card = useRef<View>(null);
  // The hook works on the card through this ref, so the ref has to stay on the view that holds
  // both buttons.
  useModalFocus(card, visible, onCancel);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onCancel}
      aria-label={t('my.closeAccount')}
    >
      <View style={styles.backdrop}>
        <View ref={card} style={styles.card} testID="close-account-dialog" accessibilityViewIsModal>
          <Text style={styles.tips}>{t('my.closeAccountTips')}</Text>
          <View style={styles.buttons}>
            <DialogButton kind="cancel" label={t('my.cancel')} onPress={onCancel} />
            <DialogButton kind="confirm" label={t('my.confirm')} onPress={onConfirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `kind` selects the box style, the text style and the test id by name: 'cancel' uses
 * `styles.cancel`, `styles.cancelText` and 'close-account-cancel'. Another kind would need both
 * style entries, and renaming one breaks the lookup.
 */
function DialogButton(props: { kind: 'cancel' | 'confirm'; label: string; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.button, styles[props.kind]]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={`close-account-${props.kind}`}
    >
      <Text style={styles[`${props.kind}Text`]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The buttons share the row equally through `flex: 1`, and their radius of 42 is half their height
 * of 84, which rounds the ends fully.
 */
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
  confirm: {
    backgroundColor: colours.surface,
    borderWidth: 1,
    borderColor: accountColours.irreversible,
  },
  cancelText: { fontSize: scaleSize(textSizes.reading), color: colours.surface, fontWeight: '600' },
  confirmText: { fontSize: scaleSize(textSizes.reading), color: accountColours.irreversible },
});
