import type { DrawingContext, SizedImage } from './drawingContext';
import { fittedRect } from '../common/fit';
import type { Size } from './geometry';

/**
 * Draws the outline fitted into the area with multiply, so its white leaves the strokes beneath
 * unchanged and its black lines stay black over any colour.
 */
export class OutlinePainter<TImage extends SizedImage> {
  constructor(readonly image: TImage) {}

  paint(ctx: DrawingContext<TImage>, area: Size): void {
    const { width, height } = this.image;
    const target = fittedRect({ width, height }, area, 'contain');
    ctx.save();
    ctx.globalCompositeOperation = 'multiply';
    ctx.drawImage(this.image, 0, 0, width, height, target.left, target.top, target.width, target.height);
    ctx.restore();
  }
}
