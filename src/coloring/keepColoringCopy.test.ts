import { describe, expect, it } from 'vitest';
import { ColoringSession } from './ColoringSession';
import { keepColoringCopy } from './keepColoringCopy';
import type { ColoringCopyHeader, StrokeRecord } from '../coloringModel/coloringCopy';
import { initialColoringState } from '../coloringModel/coloringState';
import { fakeImage, RecordingContext, type FakeImage } from '../coloringModel/testing/recordingContext';
import { strokeRows } from '../coloringModel/testing/strokes';

interface Write {
  strokeCount: number;
  from: number;
  records: number;
}

/**
 * A session with `stored` strokes already in its copy, a copy keeper writing to a fake store, and
 * the scheduler's work run by hand (`idle()`); `hide()` is the page going hidden.
 */
function keeperForTest(stored: number, { failing = false } = {}) {
  const strokes = strokeRows(stored);
  const session = new ColoringSession<FakeImage>(
    {
      createRasterSurface: (width, height) => ({
        ctx: new RecordingContext(),
        toImage: async () => fakeImage('raster', width, height),
      }),
      createPngSurface: () => ({ ctx: new RecordingContext(), encodePng: async () => new Uint8Array([1]) }),
      releaseImage: () => {},
      isShown: () => true,
      requestFrame: () => () => {},
    },
    { ...initialColoringState<FakeImage>(), strokes },
  );
  const writes: Write[] = [];
  const keptAside: number[] = [];
  let scheduled: (() => void) | null = null;
  let hide = () => {};
  const stop = keepColoringCopy(
    session,
    {
      pageId: 2,
      picture: 'image_d1',
      copies: {
        writeColoring: async (
          _: number,
          header: ColoringCopyHeader,
          from: number,
          records: readonly StrokeRecord[],
        ) => {
          writes.push({ strokeCount: header.strokeCount, from, records: records.length });
          return !failing;
        },
        keepPendingColoring: (pageId: number) => {
          keptAside.push(pageId);
        },
        onPageHide: (listener) => {
          hide = listener;
          return () => {};
        },
      },
      schedule: (work) => {
        scheduled = work;
        return () => (scheduled = null);
      },
    },
    stored === 0 ? null : strokes,
  );
  const idle = async () => {
    const work = scheduled;
    scheduled = null;
    work?.();
    await Promise.resolve();
  };
  const stroke = (y: number) => {
    session.dispatch({ type: 'beginStroke', at: { x: 0, y } });
    session.dispatch({ type: 'extendStroke', points: [{ x: 30, y }] });
    session.dispatch({ type: 'endStroke' });
  };
  return {
    session,
    writes,
    keptAside,
    idle,
    stroke,
    hide: () => hide(),
    isScheduled: () => scheduled !== null,
    stop,
  };
}

describe('the colouring copy, kept as the child colours', () => {
  it('adds one stroke to a copy of 5,000, removes one for an undo, and clears with none', async () => {
    const { session, writes, idle, stroke } = keeperForTest(5_000);
    stroke(10);
    await idle();
    session.dispatch({ type: 'undoStroke' });
    session.dispatch({ type: 'undoStroke' });
    await idle();
    stroke(20);
    await idle();
    session.dispatch({ type: 'clearAll' });
    session.dispatch({ type: 'confirmClearAll' });
    await idle();
    expect(writes).toEqual([
      { strokeCount: 5_001, from: 5_000, records: 1 },
      { strokeCount: 4_999, from: 4_999, records: 0 },
      { strokeCount: 5_000, from: 4_999, records: 1 },
      { strokeCount: 0, from: 0, records: 0 },
    ]);
  });

  it('writes nothing while a finger paints, and the stroke once it lifts', async () => {
    const { session, writes, idle, isScheduled } = keeperForTest(3);
    session.dispatch({ type: 'beginStroke', at: { x: 0, y: 0 } });
    session.dispatch({ type: 'extendStroke', points: [{ x: 5, y: 5 }] });
    expect(isScheduled(), 'a write waiting while the finger is down').toBe(false);
    session.dispatch({ type: 'endStroke' });
    await idle();
    expect(writes).toEqual([{ strokeCount: 4, from: 3, records: 1 }]);
  });

  it('writes a new colouring as it opens, and the tools and view when they change', async () => {
    const { session, writes, idle } = keeperForTest(0);
    await idle();
    session.dispatch({ type: 'toggleZoomMode' });
    await idle();
    session.dispatch({ type: 'selectEraser' });
    await idle();
    await idle();
    expect(writes).toEqual([
      { strokeCount: 0, from: 0, records: 0 },
      { strokeCount: 0, from: 0, records: 0 },
      { strokeCount: 0, from: 0, records: 0 },
    ]);
  });

  it('writes at once when the page hides, and nothing more when nothing changed; keeps the writes aside', async () => {
    const { writes, keptAside, stroke, hide } = keeperForTest(1);
    stroke(5);
    hide();
    hide();
    expect(writes).toEqual([{ strokeCount: 2, from: 1, records: 1 }]);
    expect(keptAside, 'the pages whose pending writes were kept aside, one per hide').toEqual([2, 2]);
  });

  it('after a failed write writes the whole copy again', async () => {
    const { writes, idle, stroke } = keeperForTest(2, { failing: true });
    stroke(5);
    await idle();
    await Promise.resolve();
    stroke(6);
    await idle();
    expect(writes).toEqual([
      { strokeCount: 3, from: 2, records: 1 },
      { strokeCount: 4, from: 0, records: 4 },
    ]);
  });

  it('stops with the screen', async () => {
    const { writes, keptAside, idle, stroke, stop, hide } = keeperForTest(1);
    stop();
    stroke(5);
    hide();
    await idle();
    expect(writes).toEqual([]);
    expect(keptAside).toEqual([]);
  });
});
