/** A position in logical units. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A width and a height in logical units. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An axis-aligned rectangle in logical units. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function distanceBetween(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export function sameSize(a: Size | null, b: Size | null): boolean {
  return a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);
}
