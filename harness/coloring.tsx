// Hosts the colouring canvas alone (no screens) at a given size, so benchmarks can time drawing,
// input-to-frame latency and rendering with the app's own session, view and surfaces.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserPlatformServices as platform } from '../src/platform/platformServices';
import { ColoringSession } from '../src/coloring/ColoringSession';
import { ColoringView } from '../src/coloring/ColoringView';
import { drawColoringScene, type ColoringScene } from '../src/coloringModel/drawColoringScene';
import { drawSceneChange } from '../src/coloringModel/sceneUpdate';
import type { Point } from '../src/coloringModel/geometry';

const session = new ColoringSession<ImageBitmap>({
  createRasterSurface: platform.createRasterSurface,
  createPngSurface: platform.createPngSurface,
  releaseImage: platform.releaseImage,
  isShown: () => true,
  requestFrame: platform.requestFrame,
});

const area = document.getElementById('area') as HTMLDivElement;
const status = document.getElementById('status') as HTMLParagraphElement;

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

type Statistics = ReturnType<typeof statistics>;

function statistics(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
  const mean = samples.reduce((sum, value) => sum + value, 0) / samples.length;
  return {
    mean: Number(mean.toFixed(3)),
    median: Number(at(0.5).toFixed(3)),
    p95: Number(at(0.95).toFixed(3)),
  };
}

/** A scribble of `points` points around a random place, like a child's colouring stroke. */
function scribble(seed: number, points: number, size: { width: number; height: number }): Point[] {
  let state = seed * 2654435761;
  const random = () => (state = (state * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const start = { x: random() * size.width, y: random() * size.height };
  return Array.from({ length: points }, (_, index) => ({
    x: start.x + Math.sin(index / 3 + seed) * 40 + index * 2,
    y: start.y + Math.cos(index / 5 + seed) * 30,
  }));
}

async function waitForRaster(count: number): Promise<void> {
  while ((session.getScene()?.strokeRaster?.strokeCount ?? 0) !== count) await nextFrame();
}

const harness = {
  /** Lays the canvas out at `width` × `height` CSS px with the Elephant outline and thumbnail. */
  async setup(width: number, height: number): Promise<void> {
    area.style.width = `${width}px`;
    area.style.height = `${height}px`;
    const [outline, reference] = await Promise.all(
      ['../assets/images/a1_outline.png', '../assets/images/a1_ref.png'].map((path) =>
        platform.decodePicture({ path }),
      ),
    );
    session.dispatch({ type: 'outlineLoaded', image: outline });
    session.dispatch({ type: 'referenceLoaded', image: reference });
    while (session.getState().canvasSize === null) await nextFrame();
  },

  /** Adds closed strokes of `pointsPerStroke` points until there are `total`, then waits for the raster. */
  async fillStrokes(total: number, pointsPerStroke = 40): Promise<void> {
    const size = session.getState().canvasSize ?? { width: 100, height: 100 };
    for (let index = session.getState().strokes.length; index < total; index += 1) {
      const [first, ...rest] = scribble(index + 1, pointsPerStroke, size);
      session.dispatch({ type: 'setBrushSize', size: 4 + (index % 30) });
      session.dispatch({ type: 'beginStroke', at: first });
      session.dispatch({ type: 'extendStroke', points: rest });
      session.dispatch({ type: 'endStroke' });
      // Let a rebuild finish now and then, as lifted fingers do, so rasters are kept along the way.
      if ((index + 1) % 25 === 0) await waitForRaster(index + 1);
    }
    await waitForRaster(total);
  },

  /**
   * The cost of drawing one frame while a finger paints (raster, the open stroke and the layers),
   * with the GPU work flushed by reading one pixel back: for the colouring as it is and, in the same
   * frames and in turns, for the same scene without the strokes behind the open one. Measuring both
   * side by side keeps the machine's own ups and downs out of their ratio.
   */
  async frameCost(frames: number): Promise<{ withStrokes: Statistics; withoutStrokes: Statistics }> {
    const canvas = area.querySelector('canvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const size = session.getState().canvasSize ?? { width: 100, height: 100 };
    const path = scribble(999, frames + 1, size);
    session.dispatch({ type: 'beginStroke', at: path[0] });
    const withStrokes: number[] = [];
    const withoutStrokes: number[] = [];
    // Each frame is drawn as the view draws it: only what changed since that scene's last frame.
    let previousScene: ColoringScene<ImageBitmap> | null = null;
    let previousBare: ColoringScene<ImageBitmap> | null = null;
    const timeFrame = (previous: ColoringScene<ImageBitmap> | null, scene: ColoringScene<ImageBitmap>) => {
      const start = performance.now();
      drawSceneChange<ImageBitmap>(ctx, previous, scene, canvas.width / scene.size.width);
      ctx.getImageData(0, 0, 1, 1);
      return performance.now() - start;
    };
    for (let frame = 1; frame <= frames; frame += 1) {
      session.dispatch({ type: 'extendStroke', points: [path[frame]] });
      await nextFrame();
      const scene = session.getScene();
      if (scene === null) throw new Error('not laid out');
      const bare: ColoringScene<ImageBitmap> = {
        ...scene,
        strokes: scene.strokes.slice(-1),
        strokeRaster: null,
      };
      if (frame % 2 === 0) {
        withStrokes.push(timeFrame(previousScene, scene));
        withoutStrokes.push(timeFrame(previousBare, bare));
      } else {
        withoutStrokes.push(timeFrame(previousBare, bare));
        withStrokes.push(timeFrame(previousScene, scene));
      }
      previousScene = scene;
      previousBare = bare;
    }
    session.dispatch({ type: 'endStroke' });
    await waitForRaster(session.getState().strokes.length);
    return { withStrokes: statistics(withStrokes), withoutStrokes: statistics(withoutStrokes) };
  },

  /** Starts recording, for each pointer move on the canvas, the time until the frame that drew it. */
  recordLatency(): void {
    const canvas = area.querySelector('canvas') as HTMLCanvasElement;
    const record = { fromEvent: [] as number[], fromHandler: [] as number[] };
    (window as unknown as { latencies: typeof record }).latencies = record;
    // Registered after the view's own listener, so the view has asked for its frame already; this
    // frame callback runs after the view's drawing in that same frame.
    canvas.addEventListener('pointermove', (event) => {
      const handled = performance.now();
      requestAnimationFrame(() => {
        const drawn = performance.now();
        record.fromEvent.push(drawn - event.timeStamp);
        record.fromHandler.push(drawn - handled);
      });
    });
  },

  /** From the event's own time stamp, and from when the page handled it, to the end of its frame. */
  latency() {
    const { fromEvent, fromHandler } = (
      window as unknown as { latencies: { fromEvent: number[]; fromHandler: number[] } }
    ).latencies;
    return { fromEvent: statistics(fromEvent), fromHandler: statistics(fromHandler) };
  },

  /** Time to render the view as displayed to PNG bytes at the ratio, and the PNG's size. */
  async renderTime(
    ratio: number,
    repetitions: number,
  ): Promise<{ ms: ReturnType<typeof statistics>; bytes: number }> {
    const times: number[] = [];
    let bytes = 0;
    for (let index = 0; index < repetitions; index += 1) {
      const start = performance.now();
      const outcome = await session.renderColoringPng(ratio);
      times.push(performance.now() - start);
      if (outcome.kind === 'png') bytes = outcome.bytes.length;
    }
    return { ms: statistics(times), bytes };
  },

  /**
   * Undoes `times` strokes one after another, each followed by its raster rebuild, and gives the
   * slowest first frame after an undo (flushed) and the slowest rebuild.
   */
  async undoCost(times: number): Promise<{ worstFrameMs: number; worstRebuildMs: number }> {
    const canvas = area.querySelector('canvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    let worstFrameMs = 0;
    let worstRebuildMs = 0;
    for (let undo = 0; undo < times; undo += 1) {
      const started = performance.now();
      session.dispatch({ type: 'undoStroke' });
      const scene = session.getScene();
      if (scene === null) throw new Error('not laid out');
      const frameStart = performance.now();
      drawColoringScene<ImageBitmap>(ctx, scene, { pixelRatio: canvas.width / scene.size.width });
      ctx.getImageData(0, 0, 1, 1);
      worstFrameMs = Math.max(worstFrameMs, performance.now() - frameStart);
      await waitForRaster(session.getState().strokes.length);
      worstRebuildMs = Math.max(worstRebuildMs, performance.now() - started);
    }
    return { worstFrameMs, worstRebuildMs };
  },

  /**
   * Paints a stroke through the points one frame at a time as the view does (each frame redrawing
   * only what changed) on one canvas, draws the final scene whole on another of the same size, and
   * counts the pixels that differ by more than `tolerance` in some channel. (Anti-aliased edges of a
   * path can come out a few levels apart as it grows; a part left undrawn differs by far more.)
   */
  redrawMatchesFull(
    points: Point[],
    brushSize: number,
    tolerance = 32,
  ): { differing: number; total: number } {
    const view = area.querySelector('canvas') as HTMLCanvasElement;
    const base = session.getScene();
    if (base === null) throw new Error('not laid out');
    const [first, ...rest] = points;
    session.dispatch({ type: 'setBrushSize', size: brushSize });
    session.dispatch({ type: 'beginStroke', at: first });
    const canvasFor = () => {
      const canvas = document.createElement('canvas');
      canvas.width = view.width;
      canvas.height = view.height;
      document.body.append(canvas);
      return canvas.getContext('2d', { alpha: false }) as CanvasRenderingContext2D;
    };
    const ratio = view.width / base.size.width;
    const stepwise = canvasFor();
    let previous: ColoringScene<ImageBitmap> | null = null;
    for (const point of [null, ...rest]) {
      if (point !== null) session.dispatch({ type: 'extendStroke', points: [point] });
      const scene = session.getScene();
      if (scene === null) throw new Error('not laid out');
      drawSceneChange<ImageBitmap>(stepwise, previous, scene, ratio);
      previous = scene;
    }
    const whole = canvasFor();
    if (previous !== null) drawColoringScene<ImageBitmap>(whole, previous, { pixelRatio: ratio });
    session.dispatch({ type: 'endStroke' });
    const a = stepwise.getImageData(0, 0, view.width, view.height).data;
    const b = whole.getImageData(0, 0, view.width, view.height).data;
    let differing = 0;
    for (let index = 0; index < a.length; index += 4) {
      const channels = [0, 1, 2].map((channel) => Math.abs(a[index + channel] - b[index + channel]));
      if (Math.max(...channels) > tolerance) differing += 1;
    }
    return { differing, total: a.length / 4 };
  },

  strokeCount: () => session.getState().strokes.length,
};

(window as unknown as { coloringHarness: typeof harness }).coloringHarness = harness;
// Every effect runs twice, as in development: the view must survive its own re-run.
createRoot(area).render(
  <StrictMode>
    <ColoringView session={session} />
  </StrictMode>,
);
status.textContent = 'ready';
