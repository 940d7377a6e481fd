import { pngPixelSize } from '../analysis/pngStructure';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { errorText } from '../common/errorText';
import type { CanvasAhead } from '../platform/canvasAhead';
import type { AheadPicture } from '../platform/decodeAhead';
import type { PlatformServices } from '../platform/platformServices';
import type { ColoringSession } from './ColoringSession';
import { drawColoringScene, openingScene } from '../coloringModel/drawColoringScene';

/** What the loaders need from the platform, and the debug log for their failures. */
export interface ColoringAssetServices {
  readonly platform: Pick<PlatformServices, 'picturesAhead' | 'runExtractPalette'>;
  readonly debugLog: (line: string) => void;
}

/**
 * Starts loading and decoding the outline and the reference at the tap that opens the picture, so
 * they arrive while the screen is still being built; the screen's loaders take them over (a screen
 * built ahead loads its reference itself, once it has slid in). Returns the outline's load, to be
 * looked at before the screen takes it.
 */
export function loadColoringPicturesAhead(
  picture: ColoringPicture,
  platform: Pick<PlatformServices, 'picturesAhead'>,
  { withReference = true }: { withReference?: boolean } = {},
): Promise<AheadPicture> {
  const outline = platform.picturesAhead.start(picture.outlineAsset);
  if (withReference) platform.picturesAhead.start(picture.referenceAsset);
  return outline;
}

/**
 * Has the canvas made ahead show the picture's opening scene (its outline on white) as soon as the
 * outline is decoded, in a task of its own while the screen is being built: the screen's first
 * frame then only shows it.
 */
export function drawOpeningAhead(
  outline: Promise<AheadPicture>,
  canvasAhead: Pick<CanvasAhead, 'drawWhenReady'>,
): void {
  canvasAhead.drawWhenReady(
    outline.then(({ image }) => image),
    (context, box, image) =>
      drawColoringScene<ImageBitmap>(context, openingScene(box, image), {
        pixelRatio: box.pixelWidth / box.width,
      }),
  );
}

/**
 * Decodes the outline drawing; until it arrives (or if it never does) the canvas has no outline and
 * painting works all the same.
 */
export async function loadOutline(
  session: ColoringSession<ImageBitmap>,
  picture: ColoringPicture,
  { platform, debugLog }: ColoringAssetServices,
): Promise<void> {
  try {
    const outline = await platform.picturesAhead.take(picture.outlineAsset);
    // A colouring that comes back draws its raster for the outline's layout while it decodes.
    const size = pngPixelSize(outline.bytes);
    if (size !== null) session.outlineSizeKnown(size);
    const image = await outline.image;
    // The session owns it from here, and frees it if it has closed meanwhile.
    session.dispatch({ type: 'outlineLoaded', image });
  } catch (error) {
    // No outline layer and no message for the child; the line helps whoever looks at the log.
    debugLog(`Error loading outline: ${errorText(error)}`);
  }
}

/**
 * Takes the reference picture loaded ahead (or loads it) once for its uses: the palette from its
 * bytes, started at once, the thumbnail from their decoding, shown once `thumbnailWhen` settles
 * (drawing it would otherwise hold the outline's first frame back), and a copy of the file handed to
 * `keepFile` (the verdicts'). Never rejects.
 */
export async function loadReference(
  session: ColoringSession<ImageBitmap>,
  picture: ColoringPicture,
  isShown: () => boolean,
  services: ColoringAssetServices,
  thumbnailWhen: Promise<void>,
  keepFile?: (file: Promise<Uint8Array>) => void,
): Promise<void> {
  const reference = services.platform.picturesAhead.take(picture.referenceAsset);
  // Copied before the palette's worker takes the bytes.
  keepFile?.(reference.then(({ bytes }) => bytes.slice()));
  await Promise.all([
    loadPalette(session, reference, isShown, services),
    loadReferenceThumbnail(session, reference, services, thumbnailWhen),
  ]);
}

/**
 * Takes the palette from the reference's bytes in a background worker. Any failure gives the
 * fallback colours and one debug line; a result for a closed screen is dropped.
 */
async function loadPalette(
  session: ColoringSession<ImageBitmap>,
  reference: Promise<AheadPicture>,
  isShown: () => boolean,
  { platform, debugLog }: ColoringAssetServices,
): Promise<void> {
  try {
    const { bytes } = await reference;
    const { colors } = await platform.runExtractPalette(bytes);
    if (isShown()) session.dispatch({ type: 'paletteLoaded', colors });
  } catch (error) {
    debugLog(`Error extracting colors: ${errorText(error)}`);
    if (isShown()) session.dispatch({ type: 'paletteFailed' });
  }
}

/** The decoded reference for the thumbnail corner; without it the corner stays empty. */
async function loadReferenceThumbnail(
  session: ColoringSession<ImageBitmap>,
  reference: Promise<AheadPicture>,
  { debugLog }: ColoringAssetServices,
  thumbnailWhen: Promise<void>,
): Promise<void> {
  try {
    const image = await (await reference).image;
    await thumbnailWhen;
    // The session owns it from here, and frees it if it has closed meanwhile.
    session.dispatch({ type: 'referenceLoaded', image });
  } catch (error) {
    debugLog(`Error loading reference thumbnail: ${errorText(error)}`);
  }
}
