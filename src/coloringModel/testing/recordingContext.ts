/*
 * Keeps drawing state the way a 2D canvas does, but appends a plain record to one list where a
 * canvas would paint pixels. Style setters and path methods only change what is held; stroke,
 * fill, fillRect and drawImage then copy the held values they need into a record. Transforms are
 * recorded as they are set, and the coordinates in later records stay as the caller gave them, not
 * mapped through the matrix. A test runs drawing code against the context and then compares the
 * list, or the calls of one kind, with what it expects.
 */
import type { DrawingContext } from '../drawingContext';

/** A stand-in image for tests: just a name and a size. */
export interface FakeImage {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export function fakeImage(name: string, width: number, height: number): FakeImage {
  return { name, width, height };
}

/**
 * One recorded call, told apart by `op`. Each record carries the style values in force when it was
 * made, so an assertion need not replay the setters before it.
 */
export type DrawCall =
  | {
      readonly op: 'stroke';
      readonly color: string;
      readonly width: number;
      readonly cap: CanvasLineCap;
      readonly path: string;
    }
  | { readonly op: 'fill'; readonly color: string; readonly path: string }
  | { readonly op: 'fillRect'; readonly color: string; readonly rect: readonly number[] }
  | {
      readonly op: 'drawImage';
      readonly image: string;
      readonly args: readonly number[];
      readonly composite: GlobalCompositeOperation;
    }
  | { readonly op: 'transform'; readonly matrix: readonly number[] };

/**
 * What `save` and `restore` cover. The current path is held outside it, as on a real canvas, so a
 * path begun before `save` is still there after `restore`.
 */
interface GraphicsState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  globalCompositeOperation: GlobalCompositeOperation;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  matrix: [number, number, number, number, number, number];
}

/**
 * Three decimals keep floating-point noise out of the records: 0.1 + 0.2 is recorded as 0.3.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * A 2D context that records what reaches the canvas: strokes with their path, fills, images with
 * their blend mode, and the full transform whenever it changes. Paths are written as "M x,y L x,y".
 */
export class RecordingContext implements DrawingContext<FakeImage> {
  readonly calls: DrawCall[] = [];
  /**
   * The starting values of a fresh canvas context, with the identity matrix.
   */
  private state: GraphicsState = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    globalCompositeOperation: 'source-over',
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    matrix: [1, 0, 0, 1, 0, 0],
  };
  private readonly stack: GraphicsState[] = [];
  private path: string[] = [];

  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    // A string is kept exactly as assigned, where a real canvas would normalise the colour, so
    // tests compare with the text the drawing code wrote.
    this.state.fillStyle = String(value);
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(value: string | CanvasGradient | CanvasPattern) {
    this.state.strokeStyle = String(value);
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(value: number) {
    this.state.lineWidth = value;
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(value: CanvasLineCap) {
    this.state.lineCap = value;
  }
  get globalCompositeOperation() {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(value: GlobalCompositeOperation) {
    this.state.globalCompositeOperation = value;
  }
  get shadowColor() {
    return this.state.shadowColor;
  }
  set shadowColor(value: string) {
    // The shadow settings appear in no record; a test can only see them through the getters, while
    // they are in force.
    this.state.shadowColor = value;
  }
  get shadowBlur() {
    return this.state.shadowBlur;
  }
  set shadowBlur(value: number) {
    this.state.shadowBlur = value;
  }
  get shadowOffsetX() {
    return this.state.shadowOffsetX;
  }
  set shadowOffsetX(value: number) {
    this.state.shadowOffsetX = value;
  }
  get shadowOffsetY() {
    return this.state.shadowOffsetY;
  }
  set shadowOffsetY(value: number) {
    this.state.shadowOffsetY = value;
  }

  /** The current transform as [a, b, c, d, e, f]. */
  get matrix(): readonly number[] {
    return this.state.matrix;
  }

  save(): void {
    // The matrix gets its own copy, so the saved entry shares no array with the live state.
    this.stack.push({ ...this.state, matrix: [...this.state.matrix] });
  }
  restore(): void {
    const previous = this.stack.pop();
    // With nothing saved the state stays as it is, as on a real canvas. No transform is recorded
    // here, so the matrix now in force is found in `matrix`, not in the last record.
    if (previous !== undefined) this.state = previous;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.matrix = [a, b, c, d, e, f];
    // Only the record is rounded; the state keeps full precision so that errors do not build up
    // over later transforms.
    this.calls.push({ op: 'transform', matrix: this.state.matrix.map(round) });
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [a0, b0, c0, d0, e0, f0] = this.state.matrix;
    // Current matrix times the new one, so the new transform applies to points first. With [2, 0,
    // 0, 2, 10, 0] in force, a move by (5, 0) gives e = 2 × 5 + 0 × 0 + 10 = 20. The record holds
    // this combined matrix, not the arguments.
    this.state.matrix = [
      a0 * a + c0 * b,
      b0 * a + d0 * b,
      a0 * c + c0 * d,
      b0 * c + d0 * d,
      a0 * e + c0 * f + e0,
      b0 * e + d0 * f + f0,
    ];
    this.calls.push({ op: 'transform', matrix: this.state.matrix.map(round) });
  }
  beginPath(): void {
    // Only this empties the path; `stroke` and `fill` leave it, so one path can be both filled and
    // stroked.
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push(`M ${round(x)},${round(y)}`);
  }
  lineTo(x: number, y: number): void {
    this.path.push(`L ${round(x)},${round(y)}`);
  }
  rect(x: number, y: number, width: number, height: number): void {
    this.path.push(`R ${[x, y, width, height].map(round).join(',')}`);
  }
  roundRect(x: number, y: number, width: number, height: number, radii: number): void {
    this.path.push(`RR ${[x, y, width, height, radii].map(round).join(',')}`);
  }
  stroke(): void {
    this.calls.push({
      op: 'stroke',
      color: this.state.strokeStyle,
      width: this.state.lineWidth,
      cap: this.state.lineCap,
      path: this.path.join(' '),
    });
  }
  fill(): void {
    this.calls.push({ op: 'fill', color: this.state.fillStyle, path: this.path.join(' ') });
  }
  /**
   * Clipping leaves no trace, and later calls are recorded in full even where a clip would hide
   * them.
   */
  clip(): void {}
  fillRect(x: number, y: number, width: number, height: number): void {
    this.calls.push({ op: 'fillRect', color: this.state.fillStyle, rect: [x, y, width, height].map(round) });
  }
  clearRect(): void {}
  drawImage(image: FakeImage, ...args: number[]): void {
    // The numbers are kept as passed, so a test can tell a call with only a position from one that
    // also gives a size.
    this.calls.push({
      op: 'drawImage',
      image: image.name,
      args: args.map(round),
      composite: this.state.globalCompositeOperation,
    });
  }

  /** The calls of one kind, for assertions that care about one aspect. */
  callsOf<K extends DrawCall['op']>(op: K): Extract<DrawCall, { op: K }>[] {
    return this.calls.filter((call): call is Extract<DrawCall, { op: K }> => call.op === op);
  }
}
