import type { Stroke } from './stroke';
import { isRasterValid, type RasterLayout, type StrokeRaster } from './strokePainter';

const RasterCheckpoints = {
  /** Strokes between two kept rasters: undo then draws at most this many live (a few ms). */
  spacing: 50,
  /** Older rasters kept at most, each one canvas area of memory: undo stays cheap this many spacings deep. */
  kept: 4,
} as const;

/**
 * The stroke counts of the rasters a colouring painted live holds at `total` strokes, oldest first:
 * the spaced checkpoints that undo falls back to, then all of them. A colouring that comes back has
 * these drawn at once, so that its first undo draws as few strokes live as it would have before.
 */
export function checkpointCounts(total: number): number[] {
  const { spacing, kept } = RasterCheckpoints;
  const last = Math.floor((total - 1) / spacing) * spacing;
  const counts: number[] = [];
  for (let count = last - (kept - 1) * spacing; count <= last; count += spacing)
    if (count >= spacing) counts.push(count);
  return total > 0 ? [...counts, total] : [];
}

/**
 * The stroke rasters of one colouring, held beside its state rather than in it. An entry is found
 * only for a list that still holds the strokes it shows, in the layout it was drawn for, so a stale
 * raster is never shown whatever edit the list went through. Besides the newest raster a few older
 * ones are kept, spaced apart, so that undo falls back to one of them instead of drawing every
 * stroke live. Images let go of are handed to `release`.
 */
export class StrokeRasterCache<TImage> {
  private rasters: StrokeRaster<TImage>[] = [];

  constructor(private readonly release: (image: TImage) => void) {}

  /** The raster showing the most of these strokes in this layout, or null. */
  best(strokes: readonly Stroke[], layout: RasterLayout | null): StrokeRaster<TImage> | null {
    if (layout === null) return null;
    let found: StrokeRaster<TImage> | null = null;
    for (const raster of this.rasters) {
      if (
        (found === null || raster.strokeCount > found.strokeCount) &&
        isRasterValid(raster, strokes, layout)
      )
        found = raster;
    }
    return found;
  }

  /** Keeps a finished raster if it is still valid for the strokes and layout now, else frees it. */
  add(raster: StrokeRaster<TImage>, strokes: readonly Stroke[], layout: RasterLayout | null): void {
    this.rasters.push(raster);
    this.prune(strokes, layout);
  }

  /**
   * Frees the rasters no longer valid (strokes undone or cleared, a new layout) and the ones between
   * checkpoints.
   */
  prune(strokes: readonly Stroke[], layout: RasterLayout | null): void {
    const valid =
      layout === null
        ? []
        : this.rasters
            .filter((raster) => isRasterValid(raster, strokes, layout))
            .sort((a, b) => a.strokeCount - b.strokeCount);
    const newest = valid.at(-1);
    const checkpoints: StrokeRaster<TImage>[] = [];
    for (const raster of valid) {
      const previous = checkpoints.at(-1)?.strokeCount ?? 0;
      if (raster !== newest && raster.strokeCount - previous >= RasterCheckpoints.spacing)
        checkpoints.push(raster);
    }
    const kept = checkpoints.slice(-RasterCheckpoints.kept);
    if (newest !== undefined) kept.push(newest);
    const dropped = this.rasters.filter((raster) => !kept.includes(raster));
    // The same image can be held twice only if a raster was added twice; free it once.
    new Set(dropped.map((raster) => raster.image)).forEach((image) => this.release(image));
    this.rasters = kept;
  }

  /** Whether this very raster is held. */
  holds(raster: StrokeRaster<TImage>): boolean {
    return this.rasters.includes(raster);
  }

  /** Frees every raster (the screen has closed). */
  clear(): void {
    this.rasters.forEach((raster) => this.release(raster.image));
    this.rasters = [];
  }

  /** How many rasters are held, for tests and the debug counters. */
  get size(): number {
    return this.rasters.length;
  }
}
