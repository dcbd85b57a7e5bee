/**
 * The browser twin of toast.ts: the same `Toast`, whose kit (toast-kit.ts: the toast views and
 * their fade) is not in the first screens' code. It is fetched ahead once the first screen has
 * settled (`preloadToastKit`), or with the first toast, which shows as the kit arrives. Until
 * then the calls keep their order: only the last text asked for shows, and a hide asked for
 * after it cancels it. A kit that did not come is fetched again with the next call.
 */
import { onceUntilFailure } from '@/core/utils/once-until-failure';

type Kit = typeof import('./toast-kit');

/** The kit's long duration (3.5 s), the default of `Toast.show`. */
export const LONG_DURATION = 3500;

let kit: Kit['Toast'] | null = null;
/** Counts the calls, so that a late kit serves only the last one. */
let calls = 0;

const loadKit = onceUntilFailure(() =>
  import('./toast-kit').then((module) => {
    kit = module.Toast;
    return module.Toast;
  }),
);

export function preloadToastKit(): Promise<void> {
  return loadKit().then(
    () => undefined,
    () => undefined,
  );
}

export const Toast = {
  /** Shows `text` for `duration` ms (callers pass 1000 or 1500 for a short one); "" shows nothing. */
  show(text: string, duration: number = LONG_DURATION): void {
    if (!text) return;
    calls += 1;
    if (kit) return kit.show(text, duration);
    const call = calls;
    loadKit().then(
      (loaded) => {
        if (call === calls) loaded.show(text, duration);
      },
      (error: unknown) => console.warn('[toast] the toast did not load', error),
    );
  },
  /** Hides the toast that is showing, if any, and one still waiting for its kit. */
  hide(): void {
    calls += 1;
    kit?.hide();
  },
};
