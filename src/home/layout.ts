/** Design units of the home tab; its colours are in the theme. */
import { scaleSize } from '@/ui/scale-size';

/** Design units (750 across the app's width) to points. */
export const u = (units: number): number => scaleSize(units);
