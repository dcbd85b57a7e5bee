/**
 * A tab's animation on phones, played once with lottie-react-native. The browser twin is
 * tab-animation.web.tsx.
 */
import LottieView from 'lottie-react-native';
import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { TAB_ANIMATIONS } from './tab-animations';
import type { TabEntry } from './tab-config';

export interface TabAnimationHandle {
  restart(): void;
}

interface Props {
  name: TabEntry['label'];
  size: number;
  /** The browser shows it while its player loads; phones play at once and never need it. */
  placeholder?: ReactNode;
}

export const TabAnimation = forwardRef<TabAnimationHandle, Props>(function TabAnimation(
  { name, size },
  ref,
) {
  const view = useRef<LottieView>(null);
  useImperativeHandle(ref, () => ({
    restart: () => {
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
