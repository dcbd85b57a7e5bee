/** The dialog's state and animations: showing an offer, and closing unless the offer is forced. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Dimensions, Platform } from 'react-native';
import { UpgradeModalEvent } from './upgrade-event';
import { UPDATE_FORCED, UPDATE_OPTIONAL, type UpdateOffer } from './update-check';

const EMPTY_OFFER: UpdateOffer = {
  version: '',
  updateLog: '',
  updateType: UPDATE_OPTIONAL,
  iosUrl: '',
};
const BACKDROP_OPACITY = 0.5;
const CLOSE_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The offer with its missing fields filled. The web build never shows a forced offer: the
 * page is updated by loading it again, which cannot bring a phone release, so a prompt that
 * could not be closed would lock the user out of the app.
 */
export function offerWithDefaults(
  offer: Partial<UpdateOffer>,
  os: typeof Platform.OS = Platform.OS,
): UpdateOffer {
  const updateType = Number(offer.updateType ?? EMPTY_OFFER.updateType);
  return {
    version: offer.version ?? EMPTY_OFFER.version,
    updateLog: offer.updateLog ?? EMPTY_OFFER.updateLog,
    updateType: os === 'web' && updateType === UPDATE_FORCED ? UPDATE_OPTIONAL : updateType,
    iosUrl: offer.iosUrl ?? EMPTY_OFFER.iosUrl,
  };
}

export function useUpgradeSheet() {
  const [visible, setVisible] = useState(false);
  const [offer, setOffer] = useState<UpdateOffer>(EMPTY_OFFER);
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(Dimensions.get('window').height)).current;
  const state = useRef({ visible, offer });
  useEffect(() => {
    state.current = { visible, offer };
  }, [visible, offer]);

  const show = useCallback(
    (next: Partial<UpdateOffer>) => {
      if (timer.current) clearTimeout(timer.current);
      closing.current = false;
      opacity.setValue(0);
      offset.setValue(Dimensions.get('window').height);
      setOffer(offerWithDefaults(next));
      setVisible(true);
      Animated.parallel([
        Animated.timing(opacity, { toValue: BACKDROP_OPACITY, duration: 250, useNativeDriver }),
        Animated.spring(offset, { toValue: 0, tension: 65, friction: 11, useNativeDriver }),
      ]).start();
    },
    [opacity, offset],
  );

  /** Runs the follow-up at once; a forced offer stays on screen. */
  const close = useCallback(
    (followUp?: () => void) => {
      if (closing.current) return;
      closing.current = true;
      followUp?.();
      if (state.current.offer.updateType === UPDATE_FORCED) {
        closing.current = false;
        return;
      }
      const height = Dimensions.get('window').height;
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: CLOSE_MS, useNativeDriver }),
        Animated.timing(offset, { toValue: height, duration: CLOSE_MS, useNativeDriver }),
      ]).start();
      timer.current = setTimeout(() => {
        timer.current = null;
        closing.current = false;
        setVisible(false);
      }, CLOSE_MS);
    },
    [opacity, offset],
  );

  useEffect(() => UpgradeModalEvent.attach(show), [show]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useMemo(
    () => ({ visible, offer, opacity, offset, show, close, state }),
    [visible, offer, opacity, offset, show, close],
  );
}

/**
 * While an optional offer shows, the hardware back button puts it off; otherwise the press goes on.
 * Context: the platform asks the newest handler first, and every screen adds its own each time it
 * gains focus, so a handler added once when the dialog was placed would be asked after the visible
 * screen's. It is therefore added each time the dialog shows, and removed when it hides.
 */
export function useUpgradeBackButton(
  visible: boolean,
  isOptionalShowing: () => boolean,
  onBack: () => void,
): void {
  const latest = useRef({ isOptionalShowing, onBack });
  useEffect(() => {
    latest.current = { isOptionalShowing, onBack };
  });
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!latest.current.isOptionalShowing()) return false;
      latest.current.onBack();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);
}
