/**
 * A tab's animation in the browser, played once with lottie-web's SVG-only player. The player
 * and the animations are fetched on first use, at an idle moment after the app's first screen;
 * until it has drawn the animation's first frame the tab shows its still picture
 * (`placeholder`), so a selected tab is never blank. The phone twin is tab-animation.tsx.
 */
import type { AnimationItem } from 'lottie-web';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { whenIdle } from '@/core/utils/idle';
import { onceUntilFailure } from '@/core/utils/once-until-failure';
import { preloadTabScreens } from './lazy-screen';
import type { TAB_ANIMATIONS } from './tab-animation-data';
import type { TabAnimationHandle, TabAnimationProps } from './tab-animations';

export type { TabAnimationHandle };

interface Player {
  lottie: typeof import('lottie-web/build/player/lottie_light').default;
  animations: typeof TAB_ANIMATIONS;
}

/**
 * The player and the animations it plays, fetched together. It waits for an idle moment after
 * the first frame, and for the tabs' code: the still picture stands in, and its fetch and
 * evaluation would otherwise fall on the first press. A failed fetch may be retried by the next
 * tab that asks.
 */
const loadPlayer = onceUntilFailure<Player>(() =>
  whenIdle()
    .then(() => preloadTabScreens())
    .then(() =>
      Promise.all([import('lottie-web/build/player/lottie_light'), import('./tab-animation-data')]),
    )
    .then(([player, data]) => ({ lottie: player.default, animations: data.TAB_ANIMATIONS })),
);

export const TabAnimation = forwardRef<TabAnimationHandle, TabAnimationProps>(function TabAnimation(
  { name, size, placeholder },
  ref,
) {
  const host = useRef<View>(null);
  const animation = useRef<AnimationItem | null>(null);
  const [ready, setReady] = useState(false);
  useImperativeHandle(ref, () => ({
    restart: () => animation.current?.goToAndPlay(0, true),
  }));

  useEffect(() => {
    let cancelled = false;
    setReady(false);
    loadPlayer().then(
      ({ lottie, animations }) => {
        // Context: on the web build a View's ref is its DOM element.
        const container = host.current as unknown as Element | null;
        if (cancelled || !container) return;
        const item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          animationData: animations[name],
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        item.addEventListener('DOMLoaded', () => {
          if (!cancelled) setReady(true);
        });
        animation.current = item;
      },
      (error: unknown) => console.warn('[tabs] animation player did not load', error),
    );
    return () => {
      cancelled = true;
      animation.current?.destroy();
      animation.current = null;
    };
  }, [name]);

  return (
    <View style={{ width: size, height: size }} testID={`tab-animation-${name}`}>
      {ready ? null : <View style={styles.placeholder}>{placeholder}</View>}
      <View
        ref={host}
        style={[StyleSheet.absoluteFill, { opacity: ready ? 1 : 0 }]}
        aria-hidden
        testID={ready ? `tab-animation-${name}-playing` : undefined}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
