/**
 * The slider puzzle by keyboard (and by a screen reader's adjust actions): the arrow keys move
 * the piece a step at a time, Home and End send it to the ends, Enter or Space lets it go.
 *
 * Each key asks for a place; the piece walks there one step at a time, each step at least
 * `KEY_STEP_MS` after the one before, and every step is recorded with the time it was really
 * made. A held key's repeats that come while the piece is still walking are dropped, so the
 * piece stops soon after the key is let go. Enter pressed mid-walk lets go where the walk ends.
 */
import { useEffect, useRef } from 'react';
import type { AccessibilityActionEvent, Animated } from 'react-native';
import type { TracePoint } from '../logic/jigsaw-math';
import type { JigsawMembers } from './use-jigsaw-challenge';

/**
 * One key step, in picture pixels: the backend takes a stop within this distance of the hole,
 * so some step always lands within half a step of it, and its neighbours often do too.
 */
export const KEY_STEP_PX = 2;
/** The least time between two recorded steps (the backend refuses quicker even steps). */
export const KEY_STEP_MS = 30;

export interface JigsawKeysInput {
  m: JigsawMembers;
  width: number;
  /** The piece's centre height in the picture, for the trace's points. */
  pieceCentreY: number;
  offsets: { pieceX: Animated.Value; trackX: Animated.Value };
  setTravel: (travel: number) => void;
  verify: (moveType: 1 | 2) => void;
  now?: () => number;
}

interface KeyWalk {
  trace: TracePoint[] | null;
  at: number;
  target: number;
  lastStepAt: number;
  release: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

type Ask = 'forward' | 'back' | 'start' | 'end' | 'release';

const KEYS: Record<string, Ask> = {
  ArrowRight: 'forward',
  ArrowUp: 'forward',
  ArrowLeft: 'back',
  ArrowDown: 'back',
  Home: 'start',
  End: 'end',
  Enter: 'release',
  ' ': 'release',
};

const ACTIONS: Record<string, Ask> = {
  increment: 'forward',
  decrement: 'back',
  activate: 'release',
};

export interface KeyLike {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

export function useJigsawKeys(input: JigsawKeysInput) {
  const latest = useRef(input);
  latest.current = input;
  const walk = useRef<KeyWalk>({
    ...{ trace: null, at: 0, target: 0, lastStepAt: 0, release: false, timer: null },
  }).current;

  useEffect(
    () => () => {
      if (walk.timer) clearTimeout(walk.timer);
    },
    [walk],
  );

  const now = () => (latest.current.now ?? Date.now)();
  /** One step in the displayed picture's points. */
  const stepWidth = () => KEY_STEP_PX * latest.current.m.scaleRate;
  const lastStep = () => {
    const { m, width } = latest.current;
    const step = stepWidth();
    return step > 0 ? Math.floor((width - m.pieceWidth) / step) : 0;
  };

  function point(steps: number, t: number): TracePoint {
    const { m, pieceCentreY } = latest.current;
    return {
      x: m.initPieceX + m.pieceWidth / 2 + steps * stepWidth(),
      y: -pieceCentreY,
      press: 0,
      t,
    };
  }

  /** Whether the walk still owns the trace: a drag, a judging or a reset ends it. */
  const live = () => walk.trace !== null && walk.trace === latest.current.m.strace;

  function schedule(ms: number) {
    if (walk.timer) clearTimeout(walk.timer);
    walk.timer = setTimeout(tick, ms);
  }

  function tick() {
    walk.timer = null;
    const { m, offsets, setTravel, verify } = latest.current;
    if (!live() || !m.allowTouch) return;
    const t = now();
    const wait = KEY_STEP_MS - (t - walk.lastStepAt);
    if (walk.at !== walk.target && wait > 0) {
      schedule(wait);
      return;
    }
    if (walk.at !== walk.target) {
      walk.at += walk.target > walk.at ? 1 : -1;
      walk.lastStepAt = t;
      m.strace.push(point(walk.at, t));
      const dx = walk.at * stepWidth();
      offsets.pieceX.setValue(m.initPieceX + dx);
      offsets.trackX.setValue(m.initTrackX + dx);
      setTravel(walk.at * KEY_STEP_PX);
    }
    if (walk.at !== walk.target) schedule(KEY_STEP_MS);
    else if (walk.release) {
      walk.trace = null;
      m.allowTouch = false;
      verify(2);
    }
  }

  /** Starts a walk from the piece's start when none owns the trace. */
  function begin(): boolean {
    const { m } = latest.current;
    if (!m.allowTouch) return false;
    if (live()) return true;
    const t = now();
    m.strace = [point(0, t)];
    walk.trace = m.strace;
    walk.at = 0;
    walk.target = 0;
    walk.lastStepAt = t;
    walk.release = false;
    return true;
  }

  function ask(what: Ask, repeat: boolean) {
    if (!begin()) return;
    // A held key's repeat while the piece still walks: the piece keeps its own pace.
    if (repeat && walk.at !== walk.target && what !== 'release') return;
    const targets: Record<Exclude<Ask, 'release'>, number> = {
      forward: Math.min(walk.target + 1, lastStep()),
      back: Math.max(walk.target - 1, 0),
      start: 0,
      end: lastStep(),
    };
    if (what === 'release' && walk.target === 0 && walk.at === 0) return;
    if (what === 'release') walk.release = true;
    else walk.target = targets[what];
    if (walk.timer === null) tick();
  }

  function onKeyDown(event: KeyLike) {
    const what = KEYS[event.key];
    if (!what) return;
    event.preventDefault();
    ask(what, event.repeat === true);
  }

  function onAccessibilityAction(event: AccessibilityActionEvent) {
    const what = ACTIONS[event.nativeEvent.actionName];
    if (what) ask(what, false);
  }

  return { onKeyDown, onAccessibilityAction };
}
