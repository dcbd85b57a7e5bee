/**
 * Where the scroll view stands: its offset and visible height, for children that draw only
 * what is near the view. A plain store: children read it when it changes, without the scroll
 * view drawing again.
 */

export interface ScrollFrame {
  offset: number;
  viewport: number;
}

export interface ScrollFrameStore {
  get(): ScrollFrame;
  set(patch: Partial<ScrollFrame>): void;
  subscribe(listener: () => void): () => void;
}

export function createScrollFrameStore(initial: ScrollFrame): ScrollFrameStore {
  let frame = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => frame,
    set(patch) {
      const next = { ...frame, ...patch };
      if (next.offset === frame.offset && next.viewport === frame.viewport) return;
      frame = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
