/**
 * The part of the 2D canvas context that the colouring painters use. A browser
 * `CanvasRenderingContext2D` or `OffscreenCanvasRenderingContext2D` satisfies it; tests can record calls.
 * `TImage` is whatever image type the context draws (ImageBitmap in the browser).
 */
export interface DrawingContext<TImage> {
  /** Left as it is by contexts that never draw anything see-through. */
  globalAlpha?: number;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  globalCompositeOperation: GlobalCompositeOperation;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  roundRect(x: number, y: number, width: number, height: number, radii: number): void;
  stroke(): void;
  fill(): void;
  clip(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: TImage, dx: number, dy: number): void;
  drawImage(
    image: TImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** What the painters need to know of an image: its pixel size. */
export interface SizedImage {
  readonly width: number;
  readonly height: number;
}
