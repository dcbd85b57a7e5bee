/**
 * The progress bar's timers: a load runs the bar to 90 % over START_MS, the end fills it over
 * END_MS, and a load that never reports its end is filled after SAFETY_MS anyway.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

const START_MS = 4000;
const END_MS = 200;
const SAFETY_MS = 8000;

export function useWebProgress(mounted: RefObject<boolean>) {
  const [progress, setProgress] = useState(0);
  const [duration, setDuration] = useState(1000);
  const loading = useRef(false);
  const progressNow = useRef(0);
  const safety = useRef<ReturnType<typeof setTimeout> | null>(null);

  const animateTo = useCallback(
    (value: number, ms: number) => {
      if (!mounted.current) return;
      progressNow.current = value;
      setDuration(ms);
      setProgress(value);
    },
    [mounted],
  );

  const clearSafety = useCallback(() => {
    if (safety.current) clearTimeout(safety.current);
    safety.current = null;
  }, []);

  useEffect(() => clearSafety, [clearSafety]);

  const stop = useCallback(() => {
    if (!loading.current) return;
    loading.current = false;
    if (progressNow.current !== 1) animateTo(1, END_MS);
  }, [animateTo]);

  const start = useCallback(() => {
    loading.current = true;
    animateTo(0.9, START_MS);
    clearSafety();
    safety.current = setTimeout(() => animateTo(1, END_MS), SAFETY_MS);
  }, [animateTo, clearSafety]);

  /** A failed load: the bar stops and empties at once. */
  const fail = useCallback(() => {
    stop();
    if (progressNow.current !== 0) {
      clearSafety();
      animateTo(0, 0);
    }
  }, [stop, clearSafety, animateTo]);

  const onLoadProgress = useCallback(
    (value: number) => {
      if (value === 1 && loading.current) stop();
    },
    [stop],
  );

  const onFilled = useCallback(() => {
    clearSafety();
    progressNow.current = 0;
    if (mounted.current) setProgress(0);
  }, [clearSafety, mounted]);

  return { progress, duration, start, stop, fail, onLoadProgress, onFilled };
}
