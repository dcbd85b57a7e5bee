/**
 * The tabs' still pictures in the browser, drawn as the page's own SVG elements: the same
 * shapes as the phone twin (tab-pictures.tsx), without a drawing library in the first load.
 */
import type { ReactNode } from 'react';
import type { TabEntry } from './tab-config';

/**
 * The same props as the phone twin's, so that callers need not know which of the two they get.
 */
interface PictureProps {
  size: number;
  colour: string;
}

/**
 * The frame shared by the three pictures: it sets the 32-unit grid their coordinates rely on. It
 * is hidden from screen readers and kept out of the focus order, since the tab's button carries
 * the name.
 */
function Picture({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden focusable={false}>
      {children}
    </svg>
  );
}

/**
 * `colour` goes to the strokes only; with `fill="none"` the bar's background shows through the
 * house.
 */
function HomePicture({ size, colour }: PictureProps) {
  return (
    <Picture size={size}>
      <path
        d="M5 14.5 16 5.5l11 9V26a1.5 1.5 0 0 1-1.5 1.5h-19A1.5 1.5 0 0 1 5 26Z"
        fill="none"
        stroke={colour}
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
      <path
        d="M12.5 27.5v-7h7v7"
        fill="none"
        stroke={colour}
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
    </Picture>
  );
}

/**
 * Outlines are stroked, while the antenna's tip and the eyes are filled, so `colour` is passed
 * both as `stroke` and as `fill`. A shape changed here has to change in the phone twin too.
 */
function AssistantPicture({ size, colour }: PictureProps) {
  return (
    <Picture size={size}>
      <rect
        x={5}
        y={8}
        width={22}
        height={17}
        rx={6}
        fill="none"
        stroke={colour}
        strokeWidth={2.2}
      />
      <path d="M16 8V4.5" stroke={colour} strokeWidth={2.2} strokeLinecap="round" />
      <circle cx={16} cy={3.8} r={1.6} fill={colour} />
      <circle cx={11.8} cy={16.5} r={2} fill={colour} />
      <circle cx={20.2} cy={16.5} r={2} fill={colour} />
      <path d="M2.5 14.5v5M29.5 14.5v5" stroke={colour} strokeWidth={2.2} strokeLinecap="round" />
    </Picture>
  );
}

/**
 * The head spans y = 5.5 to 16.5 before its stroke, which leaves a gap above the shoulders' top at
 * 19.
 */
function MyPicture({ size, colour }: PictureProps) {
  return (
    <Picture size={size}>
      <circle cx={16} cy={11} r={5.5} fill="none" stroke={colour} strokeWidth={2.2} />
      <path
        d="M5.5 27.5c1.2-5.6 5.4-8.5 10.5-8.5s9.3 2.9 10.5 8.5"
        fill="none"
        stroke={colour}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Picture>
  );
}

/**
 * Holds components, not elements, so that each use can give its own size and colour.
 */
const PICTURES = { home: HomePicture, ai: AssistantPicture, my: MyPicture };

/**
 * The local is called `Drawn` because `Picture` is already the shared frame in this module.
 */
export function TabPicture({ label, size, colour }: PictureProps & { label: TabEntry['label'] }) {
  const Drawn = PICTURES[label];
  return <Drawn size={size} colour={colour} />;
}
