/**
 * `CloseAccountDialog`: asks once more before an account is closed for good. Keeping the
 * account is the prominent choice; closing it is the quiet, red one.
 */
import { useI18n } from '@/i18n/i18n-context';
import { ConfirmDialog } from './confirm-dialog';

/**
 * The dialog keeps no state of its own: neither callback hides it, so the host has to set
 * `visible` to false after either one.
 */
export interface CloseAccountDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function CloseAccountDialog({ visible, onCancel, onConfirm }: CloseAccountDialogProps) {
  const { t } = useI18n();
  return (
    <ConfirmDialog
      visible={visible}
      title={t('my.closeAccount')}
      tips={t('my.closeAccountTips')}
      irreversible
      testID="close-account"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
