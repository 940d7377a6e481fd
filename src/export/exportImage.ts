import type { RenderOutcome } from '../coloringModel/renderOutcome';
import type { PlatformServices } from '../platform/platformServices';

/** Saved and shared images have two pixels per logical pixel of the canvas area in each direction. */
export const ExportPixelRatio = 2.0;

export type RenderColoringPng = (pixelRatio: number) => Promise<RenderOutcome>;

/**
 * Renders the colouring for saving or sharing: the PNG bytes, or null when there is no view to render
 * (not an error). An encoder that gives no data is an error.
 */
export async function renderExportPng(renderColoringPng: RenderColoringPng): Promise<Uint8Array | null> {
  const outcome = await renderColoringPng(ExportPixelRatio);
  switch (outcome.kind) {
    case 'png':
      return outcome.bytes;
    case 'noView':
      return null;
    case 'noData':
      throw new Error('The PNG encoder gave no data');
  }
}

/** Writes the bytes to a fixed file in the temporary directory, replacing its content; returns its path. */
export async function writeTemporaryFile(
  platform: Pick<PlatformServices, 'temporaryDirectory' | 'files'>,
  fileName: `/${string}`,
  bytes: Uint8Array,
): Promise<string> {
  const path = (await platform.temporaryDirectory.path()) + fileName;
  await platform.files.createFile(path);
  await platform.files.writeFile(path, bytes);
  return path;
}
