/**
 * The pull-to-refresh picture sequence: 48 frames that follow the pull, stacked at one place,
 * the one showing being the one whose number equals the frame value.
 */

export const FRAME_COUNT = 48;
export const LAST_FRAME = FRAME_COUNT - 1;

/** `percent` is 0 with the header closed and 1 at the refresh threshold (more beyond it). */
export function frameForPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  // 100 × percent ÷ (100 ÷ 47), kept whole; the division first keeps 0.5 at frame 23.
  const frame = Math.floor((100 * percent) / (100 / LAST_FRAME));
  return Math.min(LAST_FRAME, Math.max(0, frame));
}

/**
 * The opacity ranges of frame k: visible at k and k + 1, invisible at k − 1 and below and at
 * k + 2 and above; the last frame stays visible from 47 on.
 */
export function frameInterpolation(k: number): { inputRange: number[]; outputRange: number[] } {
  if (k >= LAST_FRAME) return { inputRange: [k - 1, k], outputRange: [0, 1] };
  if (k <= 0) return { inputRange: [0, 1, 2], outputRange: [1, 1, 0] };
  return { inputRange: [k - 1, k, k + 1, k + 2], outputRange: [0, 1, 1, 0] };
}

/** The opacity of frame k at a whole frame value, as the ranges above give it. */
export function frameOpacity(k: number, value: number): number {
  const { inputRange, outputRange } = frameInterpolation(k);
  if (value <= inputRange[0]) return outputRange[0];
  if (value >= inputRange[inputRange.length - 1]) return outputRange[outputRange.length - 1];
  for (let i = 1; i < inputRange.length; i += 1) {
    if (value <= inputRange[i]) {
      const share = (value - inputRange[i - 1]) / (inputRange[i] - inputRange[i - 1]);
      return outputRange[i - 1] + share * (outputRange[i] - outputRange[i - 1]);
    }
  }
  return 0;
}

/** The animation box's downward shift at frame n, in design units: 60 at 0, 1.25 at 47. */
export function frameOffset(n: number): number {
  return (FRAME_COUNT - n) * 1.25;
}

/** Frame n shows at frame value v when it is the topmost visible one there. */
export function visibleFrame(value: number): number {
  for (let k = LAST_FRAME; k >= 0; k -= 1) if (frameOpacity(k, value) > 0) return k;
  return 0;
}
