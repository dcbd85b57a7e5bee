/**
 * The country-prefix chooser's state: open or shut, and its place under the prefix button.
 * It opens at once at its stored place and moves under the button once that is measured;
 * `place` turns the button's window box (in the drawings' units) into the box's place.
 */
import { useRef, useState } from 'react';
import type { View } from 'react-native';
import { scaleSize } from '@/ui/scale-size';

export interface ButtonBox {
  x: number;
  y: number;
  height: number;
}

export interface PopoverPlace {
  top: number;
  left: number;
}

export function usePrefixPopover(
  place: (button: ButtonBox) => PopoverPlace,
  initial: PopoverPlace | null = null,
) {
  const [visible, setVisible] = useState(false);
  const [at, setAt] = useState<PopoverPlace | null>(initial);
  const button = useRef<View>(null);

  function toggle() {
    if (visible) {
      setVisible(false);
      return;
    }
    setVisible(true);
    button.current?.measureInWindow((x, y, _w, h) => {
      const unit = 750 / scaleSize(750);
      if (h > 0) setAt(place({ x: x * unit, y: y * unit, height: h * unit }));
    });
  }

  return { visible, at, button, toggle, close: () => setVisible(false) };
}
