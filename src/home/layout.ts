/**
 * Design units of the home tab. The tab is laid out for a phone's width; on a wider window
 * (the web build on a desktop) it keeps a phone-like column in the middle, so sizes are
 * scaled from that column's width, not the window's.
 */
import { Dimensions } from 'react-native';
import { scaleSize } from '@/ui/scale-size';

export const HOME_MAX_WIDTH = 520;

export const homeWidth = Math.min(Dimensions.get('window').width, HOME_MAX_WIDTH);

/** Design units (750 across) to points. */
export const u = (units: number): number => scaleSize(units, homeWidth);

export const ACCENT = '#337FFF';
export const PAGE_BACKGROUND = '#f7f8fc';
export const TEXT_DARK = '#1F2533';
export const TEXT_GREY = '#8A93A6';
