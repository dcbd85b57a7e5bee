/**
 * A tab's animation on phones, played once with lottie-react-native. The browser twin is
 * tab-animation.web.tsx.
 */
import LottieView from 'lottie-react-native';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { TAB_ANIMATIONS } from './tab-animation-data';
import type { TabAnimationHandle, TabAnimationProps } from './tab-animations';

export type { TabAnimationHandle };

export const TabAnimation = forwardRef<TabAnimationHandle, TabAnimationProps>(function TabAnimation(
  { name, size },
  ref,
) {
  const view = useRef<LottieView>(null);
  // Without a dependency list the handle is rebuilt on each render; it reads `view.current` only
  // when called, so it reaches the player mounted at that moment.
  useImperativeHandle(ref, () => ({
    restart: () => {
      // The animation does not loop, so a replay first goes back to the start.
      view.current?.reset();
      view.current?.play();
    },
  }));
  return (
    <LottieView
      ref={view}
      source={TAB_ANIMATIONS[name]}
      autoPlay
      loop={false}
      style={{ width: size, height: size }}
      testID={`tab-animation-${name}`}
    />
  );
});
