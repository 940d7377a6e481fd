import type { DrawingContext, SizedImage } from './drawingContext';
import type { Rect, Size } from './geometry';

/** The largest rectangle of the image's shape that fits the area, centred in it. */
export function fitOutline(image: Size, area: Size): Rect {
  const byWidth = area.width / image.width;
  const byHeight = area.height / image.height;
  // The side that meets the area's edge takes the area's own length, exactly.
  const width = byWidth <= byHeight ? area.width : image.width * byHeight;
  const height = byWidth <= byHeight ? image.height * byWidth : area.height;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

/**
 * Draws the outline fitted into the area with multiply, so its white leaves the strokes beneath
 * unchanged and its black lines stay black over any colour.
 */
export class OutlinePainter<TImage extends SizedImage> {
  constructor(readonly image: TImage) {}

  paint(ctx: DrawingContext<TImage>, area: Size): void {
    const { width, height } = this.image;
    const target = fitOutline({ width, height }, area);
    ctx.save();
    ctx.globalCompositeOperation = 'multiply';
    ctx.drawImage(this.image, 0, 0, width, height, target.left, target.top, target.width, target.height);
    ctx.restore();
  }
}
