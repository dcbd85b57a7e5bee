/** How many puzzles a code request may cost before the server stops asking for one. */
import { trackEvent } from '@/core/tracking/track';

/**
 * The `needpigsaw` of the next code request once the puzzle closed after `count` tries: from
 * the fifth try on the server is no longer asked for a puzzle, and that is tracked.
 */
export function needPigsawAfter(count: number, current: number): number {
  if (count < 5) return current;
  void trackEvent('jigsaw_app_max_5');
  return 0;
}
