/**
 * A tab's animation in the browser, played once with the dotLottie player. The phone twin is
 * tab-animation.tsx.
 */
import { DotLottieReact } from '@lottiefiles/dotlottie-react';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { configurePlayerRuntime } from './lottie-runtime';
import { TAB_ANIMATIONS } from './tab-animations';
import type { TabEntry } from './tab-config';

export interface TabAnimationHandle {
  restart(): void;
}

interface Props {
  name: TabEntry['label'];
  size: number;
}

configurePlayerRuntime();

interface Player {
  stop(): void;
  play(): void;
}

export const TabAnimation = forwardRef<TabAnimationHandle, Props>(function TabAnimation(
  { name, size },
  ref,
) {
  const player = useRef<Player | null>(null);
  useImperativeHandle(ref, () => ({
    restart: () => {
      player.current?.stop();
      player.current?.play();
    },
  }));
  return (
    <View style={{ width: size, height: size }} testID={`tab-animation-${name}`}>
      <DotLottieReact
        data={JSON.stringify(TAB_ANIMATIONS[name])}
        autoplay
        loop={false}
        dotLottieRefCallback={(instance) => {
          player.current = instance;
        }}
        style={{ width: size, height: size }}
      />
    </View>
  );
});
