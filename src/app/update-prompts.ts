/**
 * The root's two long-lived duties besides page views: checking for a new version at start and
 * at every return to the foreground, and putting an offer off when the user chose "later".
 */
import type { AppStateStatus } from 'react-native';
import type { UpdateOffer } from './navigation/upgrade/update-check';

export interface UpdatePromptDeps {
  checkForUpdate: () => Promise<UpdateOffer | null | undefined>;
  dismissUpdate: (version: string) => Promise<void> | void;
  show: (offer: UpdateOffer) => void;
  log?: (...parts: unknown[]) => void;
}

export function createUpdatePrompts(deps: UpdatePromptDeps, initialState: AppStateStatus) {
  const log = deps.log ?? console.log;
  let lastState: AppStateStatus = initialState;

  async function checkAppUpdate(): Promise<void> {
    try {
      const offer = await deps.checkForUpdate();
      if (offer) {
        deps.show({
          version: offer.version,
          updateLog: offer.updateLog,
          updateType: offer.updateType,
          iosUrl: offer.iosUrl,
        });
      }
    } catch (error) {
      log('APP版本检查异常:', error);
    }
  }

  async function handleLater(): Promise<void> {
    try {
      const offer = await deps.checkForUpdate();
      if (offer) await deps.dismissUpdate(offer.version);
    } catch (error) {
      log('APP版本检查异常:', error);
    }
  }

  function handleAppStateChange(next: AppStateStatus): void {
    if ((lastState === 'inactive' || lastState === 'background') && next === 'active') {
      void checkAppUpdate();
    }
    lastState = next;
  }

  return { checkAppUpdate, handleLater, handleAppStateChange };
}
