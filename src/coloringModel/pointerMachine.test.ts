/*
 * Feeds sequences of pointer inputs through the state machine and compares the effects it emits
 * and the state it ends in. Each run starts idle and keeps one mode throughout, passing the state
 * of one step into the next. Painting runs cover the slop, stray fingers and the ways a stroke
 * ends; zoom runs cover panning, pinching and the fling on release.
 */
import { describe, expect, it } from 'vitest';
import {
  Idle,
  nextPointerState,
  resetPointers,
  type PointerEffect,
  type PointerInput,
  type PointerState,
} from './pointerMachine';

const Slop = 8;
const down = (id: number, x: number, y: number, time = 0): PointerInput => ({
  type: 'down',
  id,
  point: { x, y },
  time,
  slop: Slop,
});
const move = (id: number, points: [number, number][], time = 0): PointerInput => ({
  type: 'move',
  id,
  points: points.map(([x, y]) => ({ x, y })),
  time,
});
const up = (id: number, time = 0): PointerInput => ({ type: 'up', id, time });
const cancel = (id: number): PointerInput => ({ type: 'cancel', id });

/** Feeds the inputs through the machine and collects every effect, in order. */
function run(inputs: PointerInput[], isZoomMode: boolean, from: PointerState = Idle) {
  let state = from;
  const effects: PointerEffect[] = [];
  for (const input of inputs) {
    const step = nextPointerState(state, input, isZoomMode);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

describe('painting input', () => {
  it('a tap, or a touch that stays inside the slop, paints nothing', () => {
    // The move is 5 units long (3 across, 4 down), inside the slop of 8, so the touch is still
    // pending when it lifts.
    expect(run([down(1, 50, 50), move(1, [[53, 54]]), up(1)], false)).toEqual({ state: Idle, effects: [] });
  });

  it('begins at the position where the drag was recognised and extends with each coalesced point', () => {
    const { effects } = run(
      [
        down(1, 50, 50),
        move(1, [
          [52, 50],
          [60, 50],
          [64, 50],
        ]),
        move(1, [
          [70, 51],
          [75, 52],
        ]),
        up(1),
      ],
      false,
    );
    // (52, 50) is 2 units from the start and is dropped; (60, 50) is 10 away, the first beyond the
    // slop, so the stroke begins there and the rest of that move extends it.
    expect(effects).toEqual([
      { kind: 'beginStroke', at: { x: 60, y: 50 } },
      { kind: 'extendStroke', points: [{ x: 64, y: 50 }] },
      {
        kind: 'extendStroke',
        points: [
          { x: 70, y: 51 },
          { x: 75, y: 52 },
        ],
      },
      { kind: 'endStroke' },
    ]);
  });

  it('ignores a second finger: it neither starts a stroke nor bends the current one', () => {
    const { effects, state } = run(
      [
        down(1, 0, 0),
        move(1, [[20, 0]]),
        down(2, 200, 200),
        move(2, [[250, 250]]),
        up(2),
        move(1, [[30, 0]]),
      ],
      false,
    );
    // Finger 2 is never tracked, so its move and lift change nothing and finger 1 can still extend
    // the stroke.
    expect(effects).toEqual([
      { kind: 'beginStroke', at: { x: 20, y: 0 } },
      { kind: 'extendStroke', points: [{ x: 30, y: 0 }] },
    ]);
    expect(state.kind).toBe('drawing');
  });

  it.each([
    ['pointercancel', cancel(1)],
    ['lifting the finger', up(1)],
  ])('%s ends the stroke cleanly', (_, ending) => {
    const { effects, state } = run([down(1, 0, 0), move(1, [[20, 0]]), ending], false);
    expect(effects.at(-1)).toEqual({ kind: 'endStroke' });
    expect(state).toEqual(Idle);
  });

  it('switching modes mid-stroke ends the stroke', () => {
    const { state } = run([down(1, 0, 0), move(1, [[20, 0]])], false);
    expect(resetPointers(state)).toEqual({ state: Idle, effects: [{ kind: 'endStroke' }] });
  });
});

describe('zoom-mode input', () => {
  it('a one-finger drag pans and never paints', () => {
    const { effects } = run([down(1, 100, 100), move(1, [[90, 95]]), move(1, [[70, 90]])], true);
    // Zoom mode has no slop: the glide stops on touch, and each pan is measured from the previous
    // position, not from where the finger landed.
    expect(effects).toEqual([
      { kind: 'stopGlide' },
      { kind: 'pan', delta: { x: -10, y: -5 } },
      { kind: 'pan', delta: { x: -20, y: -5 } },
    ]);
  });

  it('two fingers zoom about their midpoint; lifting one goes back to panning', () => {
    const { effects, state } = run(
      [down(1, 100, 100), down(2, 200, 100), move(2, [[300, 100]]), up(1), move(2, [[310, 110]])],
      true,
    );
    // The slice skips the stopGlide of the first touch. The fingers go from 100 to 200 apart,
    // hence factor 2, and their midpoint moves from 150 to 200. Panning then resumes from finger
    // 2's last position, (300, 100), so the view does not jump.
    expect(effects.slice(1)).toEqual([
      { kind: 'zoom', fromFocal: { x: 150, y: 100 }, toFocal: { x: 200, y: 100 }, factor: 2 },
      { kind: 'pan', delta: { x: 10, y: 10 } },
    ]);
    expect(state.kind).toBe('panning');
  });

  it('a quick release flings; a resting release does not', () => {
    // The lift adds a sample at the last position: 40 units in 40 ms give 1000 units per second.
    const fling = run([down(1, 0, 0, 0), move(1, [[20, 0]], 16), move(1, [[40, 0]], 32), up(1, 40)], true);
    expect(fling.effects.at(-1)).toEqual({ kind: 'fling', velocity: { x: 1000, y: 0 } });
    // By 400 ms the earlier samples have left the 100 ms window, so the lift's own sample stands
    // alone, the velocity is zero and the pan remains the last effect.
    const rest = run([down(1, 0, 0, 0), move(1, [[40, 0]], 16), up(1, 400)], true);
    expect(rest.effects.at(-1)?.kind).toBe('pan');
  });
});
