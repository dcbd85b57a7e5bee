/**
 * `PullRefreshHeader`: the 48 stacked frames that follow the pull, and the turning picture
 * while a refresh runs. The container reports the pull through `onPulling` (0 closed, 1 at the
 * threshold) and the refresh through `onRefresh`; frames change through animated values only.
 * The frames are mounted, and so fetched, at the first pull: most visits never pull, and a
 * first load that fetched 48 pictures would keep the other screens' code waiting behind them.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useI18n } from '@/i18n/i18n-context';
import {
  FRAME_COUNT,
  LAST_FRAME,
  frameForPercent,
  frameInterpolation,
  frameOffset,
} from '../logic/pull-frames';
import { homePicture } from '../pictures';
import { u } from '../layout';

export interface PullRefreshHeaderHandle {
  onPulling(percent: number): void;
  onRefresh(): void;
  /** The pull has passed back into the pull-down state. */
  onPullDownToRefresh(): void;
}

const FRAMES = Array.from({ length: FRAME_COUNT }, (_, k) =>
  homePicture(`orv_pull_refresh_frame${k}`),
);
const LOOP = homePicture('pull-refresh-loop');
const PICTURE_UNITS = 100;

export const PullRefreshHeader = forwardRef<PullRefreshHeaderHandle, { height: number }>(
  function PullRefreshHeader({ height }, ref) {
    const { t } = useI18n();
    const [refreshing, setRefreshing] = useState(false);
    const [pulled, setPulled] = useState(false);
    const frame = useRef(new Animated.Value(0)).current;
    const lastFrame = useRef(0);
    const turn = useRef(new Animated.Value(0)).current;

    useImperativeHandle(ref, () => ({
      onPulling(percent) {
        if (percent === 0) setRefreshing(false);
        else setPulled(true);
        const next = frameForPercent(percent);
        if (next === lastFrame.current) return;
        lastFrame.current = next;
        frame.setValue(next);
      },
      onRefresh() {
        setRefreshing(true);
      },
      onPullDownToRefresh() {
        setRefreshing(false);
      },
    }));

    useEffect(() => {
      if (!refreshing) return undefined;
      turn.setValue(0);
      const loop = Animated.loop(
        Animated.timing(turn, {
          toValue: 1,
          duration: 800,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      );
      loop.start();
      return () => loop.stop();
    }, [refreshing, turn]);

    const offset = frame.interpolate({
      inputRange: [0, LAST_FRAME],
      outputRange: [u(frameOffset(0)), u(frameOffset(LAST_FRAME))],
      extrapolate: 'clamp',
    });
    return (
      <View style={[styles.area, { height }]} testID="pull-refresh-header">
        {refreshing ? (
          <Animated.Image
            testID="pull-refresh-loop"
            accessibilityRole="progressbar"
            accessibilityLabel={t('home.a11y.refreshing')}
            source={LOOP}
            style={[
              styles.picture,
              {
                // Centred in the area the content leaves open while it refreshes, so no
                // part of the picture goes under the content.
                top: (height - u(PICTURE_UNITS)) / 2,
                transform: [
                  {
                    rotate: turn.interpolate({
                      inputRange: [0, 1],
                      outputRange: ['0deg', '360deg'],
                    }),
                  },
                ],
              },
            ]}
          />
        ) : pulled ? (
          <Animated.View style={[styles.box, { transform: [{ translateY: offset }] }]}>
            {FRAMES.map((source, k) => (
              <Animated.Image
                key={k}
                testID={`pull-frame-${k}`}
                source={source}
                style={[
                  styles.picture,
                  StyleSheet.absoluteFill,
                  {
                    opacity: frame.interpolate({ ...frameInterpolation(k), extrapolate: 'clamp' }),
                  },
                ]}
              />
            ))}
          </Animated.View>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    overflow: 'hidden',
  },
  box: { width: u(PICTURE_UNITS), height: u(PICTURE_UNITS) },
  picture: { width: u(PICTURE_UNITS), height: u(PICTURE_UNITS) },
});
