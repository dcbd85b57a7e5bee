import { useEffect, useRef } from 'react';

/** True from the first render until the screen goes away: late answers check it before drawing. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
