/**
 * The app's line icons, drawn on a 24 × 24 grid with round ends. One table for both twins
 * (icon.tsx on the phone, icon.web.tsx in the browser), so a shape is changed in one place.
 * `filled` paints the inside in the icon's colour too; `mirrored` flips the shape upside down.
 */
export interface IconShape {
  d: string;
  filled?: boolean;
  mirrored?: boolean;
}

const THUMB =
  'M7.5 10.5 11 3.5c1.6 0 2.6 1.1 2.4 2.7L13 9.5h5.4a2 2 0 0 1 2 2.4l-1.3 6.5a2 2 0 0 1-2 1.6H7.5Z' +
  'M7.5 10.5H4.8A1.3 1.3 0 0 0 3.5 11.8v6.9A1.3 1.3 0 0 0 4.8 20h2.7';

export const ICON_SHAPES = {
  'arrow-forward': { d: 'M4.5 12h15M13.5 6l6 6-6 6' },
  'arrow-up': { d: 'M12 19.5v-15M6 10.5l6-6 6 6' },
  'book-outline': {
    d: 'M12 6.8C10.2 5.4 7.6 4.8 4 4.8v13c3.6 0 6.2.6 8 2 1.8-1.4 4.4-2 8-2v-13c-3.6 0-6.2.6-8 2Zm0 0v13',
  },
  'chevron-back': { d: 'M15 5l-7 7 7 7' },
  'chevron-down': { d: 'M5 9l7 7 7-7' },
  'chevron-forward': { d: 'M9 5l7 7-7 7' },
  close: { d: 'M6 6l12 12M18 6 6 18' },
  'copy-outline': {
    d:
      'M10 9h9a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1h-9a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1Z' +
      'M15.5 9V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v9.5a1 1 0 0 0 1 1h4',
  },
  'funnel-outline': { d: 'M4 5h16l-6.2 7.4v5.4L10.2 19.6v-7.2Z' },
  'keypad-outline': {
    d:
      'M5 6h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2Z' +
      'M7 10h.01M10.3 10h.01M13.7 10h.01M17 10h.01M8.5 14h7',
  },
  'mic-outline': {
    d: 'M12 3.5a3 3 0 0 1 3 3v4.5a3 3 0 0 1-6 0V6.5a3 3 0 0 1 3-3ZM6 11a6 6 0 0 0 12 0M12 17v3.5M9 20.5h6',
  },
  refresh: { d: 'M20 12a8 8 0 1 1-2.34-5.66M18.2 2.6v4.2H14' },
  search: { d: 'M17 10.5a6.5 6.5 0 1 1-13 0 6.5 6.5 0 0 1 13 0ZM15.3 15.3 20 20' },
  'wallet-outline': {
    d: 'M4 7.5A1.5 1.5 0 0 1 5.5 6H18a1 1 0 0 1 1 1v2.5M4 7.5v10A1.5 1.5 0 0 0 5.5 19h13a1.5 1.5 0 0 0 1.5-1.5v-8H5.5A1.5 1.5 0 0 1 4 8M16 14.25h.01',
  },
  'star-outline': {
    d: 'M12 3.5l2.6 5.3 5.9.9-4.25 4.1 1 5.8L12 16.9l-5.25 2.7 1-5.8L3.5 9.7l5.9-.9Z',
  },
  'swap-vertical': { d: 'M8 19.5v-15M4 8.5l4-4 4 4M16 4.5v15M12 15.5l4 4 4-4' },
  'thumbs-down': { d: THUMB, filled: true, mirrored: true },
  'thumbs-down-outline': { d: THUMB, mirrored: true },
  'thumbs-up': { d: THUMB, filled: true },
  'thumbs-up-outline': { d: THUMB },
  'time-outline': { d: 'M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0ZM12 7v5l3.5 2' },
  'trending-up': { d: 'M3.5 17l6-6 4 4 7-7M15 8h5.5v5.5' },
} satisfies Record<string, IconShape>;

export type IconName = keyof typeof ICON_SHAPES;

/** Line width on the 24 × 24 grid. */
export const ICON_STROKE = 1.8;

/** The path's drawing attributes, the same in both twins. */
export function iconPath(shape: IconShape, color: string) {
  return {
    d: shape.d,
    fill: shape.filled ? color : 'none',
    stroke: color,
    strokeWidth: ICON_STROKE,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}
