/**
 * `throttle`: runs `fn` at most once per `wait` ms. A call after the wait runs at once; calls
 * within it are folded into one delayed run at the end of the wait, with the latest arguments.
 */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 500,
): (...args: A) => void {
  let lastRun: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest: A;

  const runNow = (args: A) => {
    lastRun = Date.now();
    fn(...args);
  };

  return (...args: A) => {
    const now = Date.now();
    if (lastRun === null || now - lastRun > wait) {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      runNow(args);
      return;
    }
    latest = args;
    if (timer !== null) return;
    timer = setTimeout(
      () => {
        timer = null;
        runNow(latest);
      },
      lastRun + wait - now,
    );
  };
}
