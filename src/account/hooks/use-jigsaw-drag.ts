/**
 * The slider puzzle's two drags, the piece's (move type 1) and the handle's (2): each moves both
 * and records its trace; letting go hands the trace to be judged.
 */
import { useMemo, useRef } from 'react';
import { Animated, PanResponder, View, type GestureResponderEvent } from 'react-native';
import { dragOffset, tracePoint, type TracePoint } from '../logic/jigsaw-math';
import type { JigsawMembers } from './use-jigsaw-challenge';

export interface JigsawDragInput {
  /**
   * The puzzle's plain mutable members, shared with the keyboard hook. Writes to them cause no
   * render, and handlers created once still see their present values.
   */
  m: JigsawMembers;
  width: number;
  offsets: { pieceX: Animated.Value; trackX: Animated.Value };
  setTravel: (travel: number) => void;
  verify: (moveType: 1 | 2) => void;
}

export function useJigsawDrag({ m, width, offsets, setTravel, verify }: JigsawDragInput) {
  const area = useRef<View>(null);

  // The position comes through a callback, some time after the call. It is also returned from the
  // hook, so a caller can measure before any touch.
  function measureArea() {
    area.current?.measureInWindow((x, y) => {
      m.offsetX = x;
      m.offsetY = y;
    });
  }

  function point(event: GestureResponderEvent): TracePoint {
    const { pageX, pageY, force } = event.nativeEvent as GestureResponderEvent['nativeEvent'] & {
      force?: number;
    };
    return tracePoint(pageX, pageY, m.offsetX, m.offsetY, force, Date.now());
  }

  // Counts from m.startX, so a grant must have come first.
  const offsetOf = (event: GestureResponderEvent) =>
    dragOffset(event.nativeEvent.pageX, m.startX, width, m.pieceWidth);

  function responder(moveType: 1 | 2) {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => m.allowTouch,
      onMoveShouldSetPanResponder: () => m.allowTouch,
      // Refuses other views that ask for the touch mid-drag, so the trace isn't cut short.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        if (!m.allowTouch) return;
        measureArea();
        // A new array rather than an emptied one: the keyboard walk compares arrays by identity
        // and stops once this one replaces its own.
        m.strace = [point(event)];
        m.startX = event.nativeEvent.pageX;
        console.log(
          '触摸点到中心点的距离，-45-45之间',
          (m.startX - m.initPieceX - m.offsetX - m.pieceWidth / 2) / (width / 680),
        );
      },
      onPanResponderMove: (event) => {
        if (!m.allowTouch) return;
        m.strace.push(point(event));
        const dx = offsetOf(event);
        // Both parts take the same dx, each from its own start, so they stay in step whichever is
        // dragged.
        offsets.pieceX.setValue(m.initPieceX + dx);
        offsets.trackX.setValue(m.initTrackX + dx);
      },
      onPanResponderRelease: (event) => {
        if (!m.allowTouch) return;
        m.strace.push(point(event));
        // Turns displayed points back into picture pixels: 40 points at a scale of 0.5 is a travel
        // of 80. A scale of zero gives 0 instead of a division by zero.
        setTravel(m.scaleRate > 0 ? Math.round(offsetOf(event) / m.scaleRate) : 0);
        // Closed before judging, so no later touch or key adds to the trace, and a second ending
        // event returns early.
        m.allowTouch = false;
        verify(moveType);
      },
      onPanResponderTerminate: () => {
        if (!m.allowTouch) return;
        m.allowTouch = false;
        verify(moveType);
      },
    });
  }

  // Created once: the handlers read the plain members, never stale state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const pieceDrag = useMemo(() => responder(1), []);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const handleDrag = useMemo(() => responder(2), []);
  return { area, measureArea, pieceDrag, handleDrag };
}
