import { decodeImage } from './imageCodec';
import { resizeNearest } from './resizeNearest';

/** The two images compared: the child's rendered colouring and the picture's reference. */
export interface SimilarityInput {
  userBytes: Uint8Array;
  refBytes: Uint8Array;
}

const SimilarityLimits = {
  /** Both images are compared on a grid of this many pixels a side. */
  gridSize: 120,
  /** Alpha at or below this is not visibly painted. */
  maxUnpaintedAlpha: 10,
  /** Channels all above this are the paper. */
  nearWhiteAbove: 250,
} as const;

/** Painted: visibly opaque and not near-white, whatever the hue. */
export function isPaintedPixel(r: number, g: number, b: number, alpha: number): boolean {
  const { maxUnpaintedAlpha, nearWhiteAbove } = SimilarityLimits;
  return alpha > maxUnpaintedAlpha && !(r > nearWhiteAbove && g > nearWhiteAbove && b > nearWhiteAbove);
}

/**
 * How well the painted areas of the colouring and the reference overlap, as a whole percentage
 * 0–100 (intersection over union on a 120 × 120 grid, the fraction dropped). 0 when either entry is
 * no image or neither image has a painted grid pixel. A missing entry or one that is not a byte
 * array, and a damaged image, throw an Error. Pure and synchronous; the app runs it in a worker.
 */
export function computeSimilarity(input: unknown): number {
  const { userBytes, refBytes } = readInput(input);
  const user = decodeImage(userBytes);
  const ref = decodeImage(refBytes);
  if (user === null || ref === null) return 0;

  const { gridSize } = SimilarityLimits;
  const userGrid = resizeNearest(user, gridSize);
  const refGrid = resizeNearest(ref, gridSize);
  let both = 0;
  let either = 0;
  for (let i = 0; i < gridSize * gridSize * 4; i += 4) {
    const isUserPainted = isPaintedPixel(userGrid[i], userGrid[i + 1], userGrid[i + 2], userGrid[i + 3]);
    const isRefPainted = isPaintedPixel(refGrid[i], refGrid[i + 1], refGrid[i + 2], refGrid[i + 3]);
    if (isUserPainted && isRefPainted) both++;
    if (isUserPainted || isRefPainted) either++;
  }
  if (either === 0) return 0;
  return Math.trunc(Math.min(100, Math.max(0, (both / either) * 100)));
}

function readInput(input: unknown): SimilarityInput {
  if (typeof input !== 'object' || input === null) {
    throw new Error('computeSimilarity needs a map of "userBytes" and "refBytes"');
  }
  const entries = input as Record<string, unknown>;
  return { userBytes: readBytes(entries, 'userBytes'), refBytes: readBytes(entries, 'refBytes') };
}

function readBytes(entries: Record<string, unknown>, key: keyof SimilarityInput): Uint8Array {
  if (!(key in entries) || entries[key] === undefined)
    throw new Error(`computeSimilarity: "${key}" is missing`);
  const value = entries[key];
  if (!(value instanceof Uint8Array)) {
    throw new Error(`computeSimilarity: "${key}" must be a byte array, not ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return typeof value;
}
