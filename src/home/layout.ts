/** Design units and colours of the home tab. */
import { scaleSize } from '@/ui/scale-size';

/** Design units (750 across the app's width) to points. */
export const u = (units: number): number => scaleSize(units);

export const ACCENT = '#337FFF';
export const PAGE_BACKGROUND = '#f7f8fc';
export const TEXT_DARK = '#1F2533';
export const TEXT_GREY = '#8A93A6';
