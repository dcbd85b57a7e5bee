import { useEffect } from 'react';
import { NativeHost } from '@/core/host/native-host';

const ADJUST_RESIZE = 16;
const ADJUST_PAN = 32;

/** While the screen is open the keyboard resizes the page instead of panning it. */
export function useSoftInputResize(): void {
  useEffect(() => {
    NativeHost.setSoftInputMode(ADJUST_RESIZE).catch(() => undefined);
    return () => {
      NativeHost.setSoftInputMode(ADJUST_PAN).catch(() => undefined);
    };
  }, []);
}
