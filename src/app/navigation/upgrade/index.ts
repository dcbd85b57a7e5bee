/** The app update check and the upgrade dialog. */
export {
  checkForUpdate,
  clearDismissedVersion,
  createUpdateChecks,
  dismissUpdate,
  getCurrentPlatform,
  getCurrentVersion,
  DISMISSED_PLATFORM_KEY,
  DISMISSED_VERSION_KEY,
  UPDATE_FORCED,
  UPDATE_OPTIONAL,
  type UpdateOffer,
} from './update-check';
// The dialog's code loads on demand; its own module is upgrade-modal.tsx.
export { LazyUpgradeModal as UpgradeModal } from './lazy-upgrade-modal';
export type { UpgradeModalProps } from './upgrade-modal';
export { UpgradeModalEvent } from './upgrade-event';
