/**
 * The "agree first" hint under the agreement line: shown by a request that went without the
 * tick, gone after a while or as soon as the box is ticked.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const AGREEMENT_HINT_MS = 3000;

export function useAgreementHint() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const show = useCallback(() => {
    stop();
    setShown(true);
    timer.current = setTimeout(() => setShown(false), AGREEMENT_HINT_MS);
  }, [stop]);

  const hide = useCallback(() => {
    stop();
    setShown(false);
  }, [stop]);

  useEffect(() => stop, [stop]);
  return { shown, show, hide };
}
