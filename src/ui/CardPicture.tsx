import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { errorText } from '../common/errorText';
import { fitScale, fittedRect } from '../common/fit';
import { debugLog } from '../platform/debugLog';
import { usePlatformServices } from '../platform/PlatformServicesContext';
import { releaseCanvas, trackCanvas } from '../platform/liveSurfaces';
import type { PictureSource } from '../platform/cardImage';
import { stillPictureContext } from '../platform/pageCanvas';
import { fadeInNow } from './fadeIn';
import { KeptCardPictures } from './keptPictures';

/**
 * `contain` shows the picture whole and as large as the box allows; `scale-down` shows it whole at
 * its own size, smaller only when the box is; `cover` fills the box and crops the edges.
 */
export type PictureFit = 'contain' | 'scale-down' | 'cover';

/** A larger box asks for a new decode only when the copy held would be visibly stretched. */
const RedecodeGrowth = 1.25;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The picture's size on the page, in CSS pixels, and the part of it that shows. */
function placement(image: Size, box: Size, fit: PictureFit) {
  if (fit === 'cover') {
    const { left, top, width, height } = fittedRect(box, image, 'contain');
    return { shown: box, crop: { x: left, y: top, width, height } };
  }
  const fitted = fitScale(image, box, 'contain');
  const scale = fit === 'scale-down' ? Math.min(1, fitted) : fitted;
  return {
    shown: { width: image.width * scale, height: image.height * scale },
    crop: { x: 0, y: 0, width: image.width, height: image.height },
  };
}

/**
 * How wide, in device pixels, the decoded copy should be; undefined for the picture's own size,
 * which `scale-down` needs to know how large it may be shown.
 */
function decodeWidth(box: Size, fit: PictureFit): number | undefined {
  if (fit === 'scale-down') return undefined;
  return devicePixelRatio * (fit === 'cover' ? Math.max(box.width, box.height) : box.width);
}

/**
 * A picture (a shipped asset by its path, or image file bytes) drawn, centred, into a box (sized by
 * `className` or `style`) through a copy decoded for the box on the device's pixels; its pixels are
 * given back when the component goes. Drawn on a canvas rather than shown by an image element: the
 * engine keeps an element's decoded picture in a cache of its own after the element is gone, one
 * more for every colouring shown. When the picture cannot be loaded or decoded, the debug log gets
 * `failurePrefix` and the error, and `onFailed` runs.
 */
export function CardPicture(props: {
  /** Read once: a new path or a new array of bytes draws the picture anew. */
  source: PictureSource;
  fit: PictureFit;
  label: string;
  /** The debug line's start when the picture cannot be shown. */
  failurePrefix: string;
  onFailed: () => void;
  /**
   * The picture decoded already, borrowed only for the box's first layout: drawn then, in the frame
   * that first shows the box, with no fade. A copy no longer usable (closed) leaves the source to it.
   */
  drawnFirst?: ImageBitmap | null;
  /** The decoded copy of a path is kept for the app's life, and drawn at once by the next box for it. */
  isKept?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  const { source, fit, label, failurePrefix, onFailed, className, style } = props;
  const drawnFirstRef = useRef(props.drawnFirst ?? null);
  const isKept = props.isKept === true;
  const sourceKey = 'path' in source ? source.path : source.bytes;
  const { decodePicture } = usePlatformServices();
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onFailedRef = useRef(onFailed);
  useEffect(() => {
    onFailedRef.current = onFailed;
  }, [onFailed]);

  // In the commit, so a copy decoded already is drawn before the frame that first shows the box.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return undefined;
    let isMounted = true;
    /** The box's size as last reported, and the decode of the copy held (or on its way). */
    let boxSize: Size | null = null;
    let decode: { readonly width: number | undefined } | null = null;
    /** The decoded copy's size, kept so the shown size can follow the box. */
    let drawn: Size | null = null;
    let startTimer: ReturnType<typeof setTimeout> | undefined;
    const fail = (error: unknown) => {
      debugLog(`${failurePrefix}${errorText(error)}`);
      if (isMounted) onFailedRef.current();
    };
    const show = () => {
      if (drawn === null || boxSize === null) return;
      const { shown } = placement(drawn, boxSize, fit);
      canvas.style.width = `${shown.width}px`;
      canvas.style.height = `${shown.height}px`;
    };
    /** Draws the image into the canvas for the box; false when the box has gone or changed. */
    const paint = (image: ImageBitmap, request: { readonly width: number | undefined }): boolean => {
      if (!isMounted || decode !== request || boxSize === null) return false;
      const { shown, crop } = placement(image, boxSize, fit);
      canvas.width = Math.max(1, Math.round(shown.width * devicePixelRatio));
      canvas.height = Math.max(1, Math.round(shown.height * devicePixelRatio));
      trackCanvas(canvas);
      const ctx = stillPictureContext(canvas);
      if (ctx === null) throw new Error('The browser gave no 2D context');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, canvas.width, canvas.height);
      const isFirstDrawing = drawn === null;
      drawn = fit === 'cover' ? boxSize : { width: image.width, height: image.height };
      show();
      return isFirstDrawing;
    };
    const draw = async (request: { readonly width: number | undefined }) => {
      let image: ImageBitmap;
      try {
        const picture = typeof sourceKey === 'string' ? { path: sourceKey } : { bytes: sourceKey };
        image = await decodePicture(picture, request.width);
      } catch (error) {
        fail(error);
        return;
      }
      let isTakenOver = false;
      try {
        // Over the box's own background, which held its place: a redraw for a larger box does not.
        if (paint(image, request)) fadeInNow(canvas);
        if (isKept && typeof sourceKey === 'string' && decode === request) {
          KeptCardPictures.keep(sourceKey, image);
          isTakenOver = true;
        }
      } catch (error) {
        fail(error);
      } finally {
        if (!isTakenOver) image.close();
      }
    };
    /** Draws the borrowed copy at once; false when it cannot be, and the source is decoded instead. */
    const keptCopy = isKept && typeof sourceKey === 'string' ? KeptCardPictures.get(sourceKey) : null;
    const drawBorrowed = (request: { readonly width: number | undefined }): boolean => {
      const image = drawnFirstRef.current ?? keptCopy;
      // A closed bitmap reports no size.
      if (image === null || image.width === 0) return false;
      try {
        paint(image, request);
        return true;
      } catch (error) {
        debugLog(`${failurePrefix}the copy decoded already could not be drawn: ${errorText(error)}`);
        return false;
      }
    };
    const fitTo = (size: Size, isFirstLayout: boolean) => {
      if (size.width === 0 || size.height === 0) return;
      boxSize = size;
      const wanted = decodeWidth(boxSize, fit);
      const isHeld =
        decode !== null &&
        (decode.width === undefined || (wanted !== undefined && wanted <= decode.width * RedecodeGrowth));
      if (isHeld) return show();
      const request = { width: wanted };
      decode = request;
      if (isFirstLayout && drawBorrowed(request)) return;
      // Observers report inside the frame that first lays the box out: the load and decode start in
      // a task of their own, so that frame (a page sliding in with its cards) is not held up.
      clearTimeout(startTimer);
      startTimer = setTimeout(() => void draw(request), 0);
    };
    if (drawnFirstRef.current !== null || keptCopy !== null) {
      // The layout the frame would do anyway, done now; the observer's first report then holds it.
      const { width, height } = box.getBoundingClientRect();
      fitTo({ width, height }, true);
    }
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      fitTo({ width, height }, false);
    });
    observer.observe(box);
    return () => {
      isMounted = false;
      clearTimeout(startTimer);
      observer.disconnect();
      releaseCanvas(canvas);
    };
  }, [sourceKey, fit, failurePrefix, decodePicture, isKept]);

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
