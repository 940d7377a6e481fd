import { useEffect, useRef, type CSSProperties } from 'react';
import { loadAssetImage } from '../platform/cardImage';
import { debugLog } from '../platform/debugLog';
import { releaseCanvas, trackCanvas } from '../platform/liveSurfaces';
import { errorText } from '../common/errorText';

export type PictureFit = 'contain' | 'cover';

/** A larger box asks for a new decode only when the one held would be visibly stretched. */
const RedecodeGrowth = 1.25;

/**
 * A picture asset shown in a box through a copy decoded at the box's size on the device's pixels:
 * `contain` shows it whole, `cover` fills the box and crops the edges. The pixels are given back
 * when the component goes. `onFailed` runs once when the asset cannot be loaded or decoded. The
 * canvas takes its size from `className` or `style`.
 */
export function CardPicture(props: {
  path: string;
  fit: PictureFit;
  label: string;
  onFailed: () => void;
  className?: string;
  style?: CSSProperties;
}) {
  const { path, fit, label, onFailed, className, style } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onFailedRef = useRef(onFailed);
  useEffect(() => {
    onFailedRef.current = onFailed;
  }, [onFailed]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let isMounted = true;
    let decodedFor = 0;
    const draw = async (boxWidth: number, boxHeight: number) => {
      const side = devicePixelRatio * (fit === 'cover' ? Math.max(boxWidth, boxHeight) : boxWidth);
      decodedFor = side;
      let image: ImageBitmap;
      try {
        image = await loadAssetImage(path, side);
      } catch (error) {
        // Not an error of the flow: the card shows its fall-back glyph.
        debugLog(`Picture not shown (${path}): ${errorText(error)}`);
        if (isMounted) onFailedRef.current();
        return;
      }
      try {
        if (!isMounted || decodedFor !== side) return;
        const scale =
          (fit === 'cover' ? Math.max : Math.min)(boxWidth / image.width, boxHeight / image.height) *
          devicePixelRatio;
        canvas.width = Math.max(1, Math.round(image.width * scale));
        canvas.height = Math.max(1, Math.round(image.height * scale));
        trackCanvas(canvas);
        const ctx = canvas.getContext('2d');
        if (ctx === null) throw new Error('The browser gave no 2D context');
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
      } catch (error) {
        debugLog(`Picture not shown (${path}): ${errorText(error)}`);
        if (isMounted) onFailedRef.current();
      } finally {
        image.close();
      }
    };
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      if (width === 0 || height === 0) return;
      const side = devicePixelRatio * (fit === 'cover' ? Math.max(width, height) : width);
      if (decodedFor === 0 || side > decodedFor * RedecodeGrowth) void draw(width, height);
    });
    observer.observe(canvas);
    return () => {
      isMounted = false;
      observer.disconnect();
      releaseCanvas(canvas);
    };
  }, [path, fit]);

  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={label}
      width={0}
      height={0}
      className={className}
      style={{ display: 'block', objectFit: fit, ...style }}
    />
  );
}
