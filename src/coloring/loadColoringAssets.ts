import type { ColoringPicture } from '../catalog/PictureCatalog';
import { runExtractPalette } from '../platform/analysisWorkers';
import { loadAssetBytes } from '../platform/assets';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../common/errorText';
import { picturesAhead } from '../platform/decodeAhead';
import type { ColoringSession } from './ColoringSession';

/**
 * Starts loading and decoding the outline and the reference at the tap that opens the picture, so
 * they arrive while the screen is still being built; the screen's loaders take them over.
 */
export function loadColoringPicturesAhead(picture: ColoringPicture): void {
  picturesAhead.start(picture.outlineAsset);
  picturesAhead.start(picture.referenceAsset);
}

/**
 * Takes the palette from the reference picture in a background worker. Any failure gives the
 * fallback colours and one debug line; a result for a closed screen is dropped. Never rejects.
 */
export async function loadPalette(
  session: ColoringSession<ImageBitmap>,
  picture: ColoringPicture,
  isShown: () => boolean,
): Promise<void> {
  try {
    const bytes = await loadAssetBytes(picture.referenceAsset);
    const { colors } = await runExtractPalette(bytes);
    if (isShown()) session.dispatch({ type: 'paletteLoaded', colors });
  } catch (error) {
    debugLog(`Error extracting colors: ${errorText(error)}`);
    if (isShown()) session.dispatch({ type: 'paletteFailed' });
  }
}

/**
 * Decodes the outline drawing; until it arrives (or if it never does) the canvas has no outline and
 * painting works all the same.
 */
export async function loadOutline(
  session: ColoringSession<ImageBitmap>,
  picture: ColoringPicture,
  isShown: () => boolean,
): Promise<void> {
  try {
    const image = await picturesAhead.take(picture.outlineAsset);
    // An image for a screen closed meanwhile is nobody's.
    if (isShown()) session.dispatch({ type: 'outlineLoaded', image });
    else image.close();
  } catch (error) {
    // No outline layer and no message for the child; the line helps whoever looks at the log.
    debugLog(`Error loading outline: ${errorText(error)}`);
  }
}

/** Decodes the reference picture for the thumbnail corner; without it the corner stays empty. */
export async function loadReferenceThumbnail(
  session: ColoringSession<ImageBitmap>,
  picture: ColoringPicture,
  isShown: () => boolean,
): Promise<void> {
  try {
    const image = await picturesAhead.take(picture.referenceAsset);
    // An image for a screen closed meanwhile is nobody's.
    if (isShown()) session.dispatch({ type: 'referenceLoaded', image });
    else image.close();
  } catch (error) {
    debugLog(`Error loading reference thumbnail: ${errorText(error)}`);
  }
}
