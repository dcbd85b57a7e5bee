/** The tabs' still pictures, drawn as vectors in the colour they are given. The browser twin is tab-pictures.web.tsx. */
import { Svg, Circle, Path, Rect } from '@/ui/vector';
import type { TabEntry } from './tab-config';

/**
 * `size` is the side of the square drawn; the shapes use a fixed 32-unit grid, so strokes scale
 * along: 2.2 units become 4.4 at a size of 64.
 */
interface PictureProps {
  size: number;
  colour: string;
}

/**
 * The outline starts at the left eave (5, 14.5), peaks at (16, 5.5) and comes down to (27, 14.5);
 * the door is a separate open path standing on the base line at 27.5.
 */
function HomePicture({ size, colour }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path
        d="M5 14.5 16 5.5l11 9V26a1.5 1.5 0 0 1-1.5 1.5h-19A1.5 1.5 0 0 1 5 26Z"
        fill="none"
        stroke={colour}
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
      <Path
        d="M12.5 27.5v-7h7v7"
        fill="none"
        stroke={colour}
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Symmetric about x = 16: the eyes sit 4.2 units to either side, at 11.8 and 20.2, and the side
 * strokes at 2.5 and 29.5.
 */
function AssistantPicture({ size, colour }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Rect
        x={5}
        y={8}
        width={22}
        height={17}
        rx={6}
        fill="none"
        stroke={colour}
        strokeWidth={2.2}
      />
      <Path d="M16 8V4.5" stroke={colour} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={16} cy={3.8} r={1.6} fill={colour} />
      <Circle cx={11.8} cy={16.5} r={2} fill={colour} />
      <Circle cx={20.2} cy={16.5} r={2} fill={colour} />
      <Path d="M2.5 14.5v5M29.5 14.5v5" stroke={colour} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The shoulders are an open curve from (5.5, 27.5) over (16, 19) to (26.5, 27.5), hence the round
 * line caps.
 */
function MyPicture({ size, colour }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx={16} cy={11} r={5.5} fill="none" stroke={colour} strokeWidth={2.2} />
      <Path
        d="M5.5 27.5c1.2-5.6 5.4-8.5 10.5-8.5s9.3 2.9 10.5 8.5"
        fill="none"
        stroke={colour}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Keyed by the tab entry's label, so a new label needs a picture here and in the browser twin.
 */
const PICTURES = { home: HomePicture, ai: AssistantPicture, my: MyPicture };

export function TabPicture({ label, size, colour }: PictureProps & { label: TabEntry['label'] }) {
  const Picture = PICTURES[label];
  return <Picture size={size} colour={colour} />;
}
