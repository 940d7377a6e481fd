import { distanceBetween, midpoint, type Point } from './geometry';
import { addSample, releaseVelocity, type PointerSample } from './inertia';

export const TouchSlop = {
  /** A finger must move this far (CSS px) before a touch counts as a drag rather than a tap. */
  touch: 8,
  /** Mice and pens are precise: a small slop keeps clicks from painting without losing the stroke's start. */
  precise: 2,
} as const;

/** Pointer input in canvas-area coordinates (logical units from the area's top-left corner). */
export type PointerInput =
  | {
      readonly type: 'down';
      readonly id: number;
      readonly point: Point;
      readonly time: number;
      readonly slop: number;
    }
  /** `points`: every coalesced position of this move, oldest first; the last is the event's own. */
  | { readonly type: 'move'; readonly id: number; readonly points: readonly Point[]; readonly time: number }
  | { readonly type: 'up'; readonly id: number; readonly time: number }
  | { readonly type: 'cancel'; readonly id: number };

export type PointerEffect =
  | { readonly kind: 'beginStroke'; readonly at: Point }
  | { readonly kind: 'extendStroke'; readonly points: readonly Point[] }
  | { readonly kind: 'endStroke' }
  | { readonly kind: 'pan'; readonly delta: Point }
  | { readonly kind: 'zoom'; readonly fromFocal: Point; readonly toFocal: Point; readonly factor: number }
  | { readonly kind: 'fling'; readonly velocity: Point }
  | { readonly kind: 'stopGlide' };

interface TrackedPointer {
  readonly id: number;
  readonly point: Point;
}

/**
 * Drawing mode: idle → pending (a finger is down, still inside the slop) → drawing.
 * Zoom mode: idle → panning (one finger) ⇄ pinching (two fingers).
 * Other pointers that arrive meanwhile are ignored, so a second finger never starts or bends a stroke.
 */
export type PointerState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pending'; readonly id: number; readonly start: Point; readonly slop: number }
  | { readonly kind: 'drawing'; readonly id: number }
  | {
      readonly kind: 'panning';
      readonly id: number;
      readonly last: Point;
      readonly samples: readonly PointerSample[];
    }
  | { readonly kind: 'pinching'; readonly first: TrackedPointer; readonly second: TrackedPointer };

export const Idle: PointerState = { kind: 'idle' };

export interface PointerStep {
  readonly state: PointerState;
  readonly effects: readonly PointerEffect[];
}

const unchanged = (state: PointerState): PointerStep => ({ state, effects: [] });

function ownsPointer(state: PointerState, id: number): boolean {
  switch (state.kind) {
    case 'idle':
      return false;
    case 'pinching':
      return state.first.id === id || state.second.id === id;
    default:
      return state.id === id;
  }
}

export function nextPointerState(state: PointerState, input: PointerInput, isZoomMode: boolean): PointerStep {
  if (input.type === 'down') return pointerDown(state, input, isZoomMode);
  if (!ownsPointer(state, input.id)) return unchanged(state);
  switch (state.kind) {
    case 'idle':
      return unchanged(state);
    case 'pending':
      return pendingInput(state, input);
    case 'drawing':
      return drawingInput(state, input);
    case 'panning':
      return panningInput(state, input);
    case 'pinching':
      return pinchingInput(state, input);
  }
}

/** Ends whatever gesture is under way, for instance when the mode is switched while a finger is down. */
export function resetPointers(state: PointerState): PointerStep {
  return { state: Idle, effects: state.kind === 'drawing' ? [{ kind: 'endStroke' }] : [] };
}

function pointerDown(
  state: PointerState,
  input: Extract<PointerInput, { type: 'down' }>,
  isZoomMode: boolean,
): PointerStep {
  if (state.kind === 'idle') {
    if (!isZoomMode)
      return unchanged({ kind: 'pending', id: input.id, start: input.point, slop: input.slop });
    return {
      state: {
        kind: 'panning',
        id: input.id,
        last: input.point,
        samples: [{ ...input.point, time: input.time }],
      },
      effects: [{ kind: 'stopGlide' }],
    };
  }
  if (state.kind === 'panning') {
    return unchanged({
      kind: 'pinching',
      first: { id: state.id, point: state.last },
      second: { id: input.id, point: input.point },
    });
  }
  return unchanged(state);
}

function pendingInput(state: Extract<PointerState, { kind: 'pending' }>, input: PointerInput): PointerStep {
  if (input.type !== 'move') return unchanged(Idle);
  const recognisedAt = input.points.findIndex((point) => distanceBetween(point, state.start) > state.slop);
  if (recognisedAt < 0) return unchanged(state);
  const rest = input.points.slice(recognisedAt + 1);
  const effects: PointerEffect[] = [{ kind: 'beginStroke', at: input.points[recognisedAt] }];
  if (rest.length > 0) effects.push({ kind: 'extendStroke', points: rest });
  return { state: { kind: 'drawing', id: state.id }, effects };
}

function drawingInput(state: Extract<PointerState, { kind: 'drawing' }>, input: PointerInput): PointerStep {
  if (input.type === 'move') return { state, effects: [{ kind: 'extendStroke', points: input.points }] };
  return { state: Idle, effects: [{ kind: 'endStroke' }] };
}

function panningInput(state: Extract<PointerState, { kind: 'panning' }>, input: PointerInput): PointerStep {
  switch (input.type) {
    case 'move': {
      const point = input.points.at(-1) ?? state.last;
      return {
        state: { ...state, last: point, samples: addSample(state.samples, { ...point, time: input.time }) },
        effects: [{ kind: 'pan', delta: { x: point.x - state.last.x, y: point.y - state.last.y } }],
      };
    }
    case 'up': {
      const velocity = releaseVelocity(addSample(state.samples, { ...state.last, time: input.time }));
      const isFling = velocity.x !== 0 || velocity.y !== 0;
      return { state: Idle, effects: isFling ? [{ kind: 'fling', velocity }] : [] };
    }
    default:
      return unchanged(Idle);
  }
}

function pinchingInput(state: Extract<PointerState, { kind: 'pinching' }>, input: PointerInput): PointerStep {
  const isFirst = state.first.id === input.id;
  if (input.type !== 'move') {
    // One finger lifts: the other goes on panning from where it is.
    const remaining = isFirst ? state.second : state.first;
    return unchanged({ kind: 'panning', id: remaining.id, last: remaining.point, samples: [] });
  }
  const point = input.points.at(-1);
  if (point === undefined) return unchanged(state);
  const moved = { id: input.id, point };
  const next = isFirst ? { ...state, first: moved } : { ...state, second: moved };
  const before = distanceBetween(state.first.point, state.second.point);
  const after = distanceBetween(next.first.point, next.second.point);
  return {
    state: next,
    effects: [
      {
        kind: 'zoom',
        fromFocal: midpoint(state.first.point, state.second.point),
        toFocal: midpoint(next.first.point, next.second.point),
        factor: before > 0 && after > 0 ? after / before : 1,
      },
    ],
  };
}
