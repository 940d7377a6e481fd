/**
 * The 2D context for a still picture on the page, drawn once and then only shown. It asks for a
 * canvas kept in memory rather than on the GPU: WebKit leaves a GPU canvas out of CSS blending
 * (`mix-blend-mode` shows it as if unblended), and a picture drawn once gains nothing from the GPU.
 */
export function stillPictureContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  return canvas.getContext('2d', { willReadFrequently: true });
}
