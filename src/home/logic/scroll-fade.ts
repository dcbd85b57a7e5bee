/** Fade values that follow the scroll offset: the header picture and the filter bar. */

const round2 = (value: number) => Math.round(value * 100) / 100;
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The header picture fades out over the first 50 points: its opacity is 1 − p. */
export function headerFade(offsetY: number): number {
  return clamp01(round2(offsetY / 50));
}

/** The filter bar stays transparent for 260 points, then turns white by 280. */
export function filterBarFade(offsetY: number): number {
  return offsetY > 260 ? clamp01(round2(offsetY / 280)) : 0;
}
