/**
 * The browser twin of vector.tsx: the same shapes as the page's own SVG elements. They take the
 * SVG kit's prop names (camelCase presentation attributes such as `stopColor`, `fillOpacity`,
 * `clipPath`), which the page's SVG elements take as they are. A picture is decoration: it is
 * hidden from assistive technology and never takes the keyboard's focus.
 */
import type { ComponentProps, ReactNode, SVGProps } from 'react';
import type * as Kit from 'react-native-svg';

export interface SvgProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  preserveAspectRatio?: string;
  /** Only whether the shapes may paint outside the box. */
  style?: { overflow?: 'visible' | 'hidden' };
  /** Always false here: a picture is never an element of its own for assistive technology. */
  accessible?: false;
  testID?: string;
  children?: ReactNode;
}

export function Svg({ testID, children, style, accessible: _decoration, ...box }: SvgProps) {
  return (
    <svg
      {...box}
      aria-hidden
      focusable={false}
      style={{ flexShrink: 0, ...style }}
      data-testid={testID}
    >
      {children}
    </svg>
  );
}

type Tag = 'circle' | 'clipPath' | 'ellipse' | 'g' | 'linearGradient' | 'path' | 'rect' | 'stop';

type Shapes = Pick<
  typeof Kit,
  'Circle' | 'ClipPath' | 'Ellipse' | 'G' | 'LinearGradient' | 'Path' | 'Rect' | 'Stop' | 'Text'
>;

/** One SVG element, taking the kit's props of the same shape. */
function shape<K extends keyof Shapes>(tag: Tag | 'text') {
  const Element = tag as unknown as (attributes: SVGProps<SVGElement>) => ReactNode;
  function Shape(props: ComponentProps<Shapes[K]>) {
    return <Element {...(props as SVGProps<SVGElement>)} />;
  }
  Shape.displayName = tag;
  return Shape;
}

export const Circle = shape<'Circle'>('circle');
export const ClipPath = shape<'ClipPath'>('clipPath');
export const Ellipse = shape<'Ellipse'>('ellipse');
export const G = shape<'G'>('g');
export const LinearGradient = shape<'LinearGradient'>('linearGradient');
export const Path = shape<'Path'>('path');
export const Rect = shape<'Rect'>('rect');
export const Stop = shape<'Stop'>('stop');
export const Text = shape<'Text'>('text');

export function Defs({ children }: { children?: ReactNode }) {
  return <defs>{children}</defs>;
}
