/** The upgrade dialog's show request lives where feature screens can reach it. */
export { UpgradeModalEvent } from '@/navigation/upgrade-event';
