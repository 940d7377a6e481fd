import type { ColoringPicture } from '../catalog/PictureCatalog';
import { debugLog } from '../platform/debugLog';
import { browserPlatformServices, type PlatformServices } from '../platform/platformServices';
import { errorText } from '../common/errorText';
import { renderExportPng, writeTemporaryFile, type RenderColoringPng } from './exportImage';
import { createSerialQueue } from './serialQueue';

export const ShareFileName = '/my_coloring.png';

/** Sent with every shared colouring, in English whatever the UI language. */
export const ShareColoringText = 'Check out my coloring!';

export interface ShareColoringDependencies {
  readonly renderColoringPng: RenderColoringPng;
  readonly platform: Pick<PlatformServices, 'temporaryDirectory' | 'files' | 'shareSheet'>;
  readonly debugLog: (line: string) => void;
}

// Every share writes the same file: a share waits until the sheet of the one before it has closed.
const shareFileQueue = createSerialQueue();

/**
 * Renders the colouring at twice its size, writes it to the temporary share file and offers it in the
 * share sheet. Shows nothing; failures only go to the debug log. Never rejects.
 */
export async function shareColoringFile(dependencies: ShareColoringDependencies): Promise<void> {
  const { platform } = dependencies;
  try {
    const bytes = await renderExportPng(dependencies.renderColoringPng);
    if (bytes === null) return;
    await shareFileQueue(async () => {
      const path = await writeTemporaryFile(platform, ShareFileName, bytes);
      // Whether a target was chosen, the sheet was closed or there is none, nothing follows.
      await platform.shareSheet.shareFiles([path], ShareColoringText);
    });
  } catch (error) {
    dependencies.debugLog(`Error sharing: ${errorText(error)}`);
  }
}

/**
 * The colouring screen's share button. Call it straight from the tap: browsers open the share sheet
 * only shortly after a user gesture.
 */
export function shareColoring(
  renderColoringPng: RenderColoringPng,
  _picture: ColoringPicture,
  platform: PlatformServices = browserPlatformServices,
): Promise<void> {
  return shareColoringFile({ renderColoringPng, platform, debugLog });
}
