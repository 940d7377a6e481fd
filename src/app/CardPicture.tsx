import { useEffect, useRef, type CSSProperties } from 'react';
import { errorText } from '../common/errorText';
import type { PictureSource } from '../platform/cardImage';
import { debugLog } from '../platform/debugLog';
import { usePlatformServices } from '../platform/PlatformServicesContext';
import { releaseCanvas, trackCanvas } from '../platform/liveSurfaces';
import { stillPictureContext } from '../platform/pageCanvas';

/**
 * `contain` shows the picture whole and as large as the box allows; `shrink` shows it whole at its
 * own size, smaller only when the box is; `cover` fills the box and crops the edges.
 */
export type PictureFit = 'contain' | 'shrink' | 'cover';

/** A larger box asks for a new decode only when the copy held would be visibly stretched. */
const RedecodeGrowth = 1.25;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The picture's size on the page, in CSS pixels, and the part of it that shows. */
function placement(image: Size, box: Size, fit: PictureFit) {
  if (fit === 'cover') {
    const scale = Math.max(box.width / image.width, box.height / image.height);
    const source = { width: box.width / scale, height: box.height / scale };
    return {
      shown: box,
      crop: { x: (image.width - source.width) / 2, y: (image.height - source.height) / 2, ...source },
    };
  }
  const fitted = Math.min(box.width / image.width, box.height / image.height);
  const scale = fit === 'shrink' ? Math.min(1, fitted) : fitted;
  return {
    shown: { width: image.width * scale, height: image.height * scale },
    crop: { x: 0, y: 0, width: image.width, height: image.height },
  };
}

/** How wide, in device pixels, the decoded copy should be; none for `shrink`, which keeps its own size. */
function decodeWidth(box: Size, fit: PictureFit): number | undefined {
  if (fit === 'shrink') return undefined;
  return devicePixelRatio * (fit === 'cover' ? Math.max(box.width, box.height) : box.width);
}

/**
 * A picture drawn, centred, into a box (sized by `className` or `style`) through a copy decoded for
 * the box on the device's pixels; its pixels are given back when the component goes. When the
 * picture cannot be loaded or decoded, the debug log gets `failurePrefix` and the error, and
 * `onFailed` runs.
 */
export function CardPicture(props: {
  source: PictureSource;
  fit: PictureFit;
  label: string;
  /** The debug line's start when the picture cannot be shown. */
  failurePrefix: string;
  onFailed: () => void;
  className?: string;
  style?: CSSProperties;
}) {
  const { source, fit, label, failurePrefix, onFailed, className, style } = props;
  const { decodePicture } = usePlatformServices();
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onFailedRef = useRef(onFailed);
  useEffect(() => {
    onFailedRef.current = onFailed;
  }, [onFailed]);

  const path = 'path' in source ? source.path : null;
  const bytes = 'bytes' in source ? source.bytes : null;

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return undefined;
    const picture: PictureSource = path !== null ? { path } : { bytes: bytes ?? new Uint8Array() };
    let isMounted = true;
    let decodedFor: number | null = null;
    /** The decoded copy's size, kept so the shown size can follow the box. */
    let drawn: Size | null = null;
    const fail = (error: unknown) => {
      debugLog(`${failurePrefix}${errorText(error)}`);
      if (isMounted) onFailedRef.current();
    };
    const showAt = (boxSize: Size) => {
      if (drawn === null) return;
      const { shown } = placement(drawn, boxSize, fit);
      canvas.style.width = `${shown.width}px`;
      canvas.style.height = `${shown.height}px`;
    };
    const draw = async (boxSize: Size) => {
      const width = decodeWidth(boxSize, fit) ?? 0;
      decodedFor = width;
      let image: ImageBitmap;
      try {
        image = await decodePicture(picture, width || undefined);
      } catch (error) {
        fail(error);
        return;
      }
      try {
        if (!isMounted || decodedFor !== width) return;
        const { shown, crop } = placement(image, boxSize, fit);
        canvas.width = Math.max(1, Math.round(shown.width * devicePixelRatio));
        canvas.height = Math.max(1, Math.round(shown.height * devicePixelRatio));
        trackCanvas(canvas);
        const ctx = stillPictureContext(canvas);
        if (ctx === null) throw new Error('The browser gave no 2D context');
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, canvas.width, canvas.height);
        drawn = fit === 'cover' ? boxSize : { width: image.width, height: image.height };
        showAt(boxSize);
      } catch (error) {
        fail(error);
      } finally {
        image.close();
      }
    };
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      if (width === 0 || height === 0) return;
      const wanted = decodeWidth({ width, height }, fit) ?? 0;
      if (decodedFor === null || wanted > decodedFor * RedecodeGrowth) void draw({ width, height });
      else showAt({ width, height });
    });
    observer.observe(box);
    return () => {
      isMounted = false;
      observer.disconnect();
      releaseCanvas(canvas);
    };
  }, [path, bytes, fit, failurePrefix, decodePicture]);

  return (
    <div
      ref={boxRef}
      className={className}
      style={{ display: 'grid', placeItems: 'center', overflow: 'hidden', ...style }}
    >
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label}
        width={0}
        height={0}
        style={{ display: 'block' }}
      />
    </div>
  );
}
