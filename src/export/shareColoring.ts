import { errorText } from '../common/errorText';
import type { PlatformServices } from '../platform/platformServices';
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

/**
 * How long a share waits for the sheet of the one before it. Writing and reading back the file takes
 * well under a second; a sheet that has not reported back by then has long read its file, and the
 * browser lets a tap open a sheet only for a few seconds, so waiting longer could never help.
 */
const ShareQueueMaxWaitMs = 3_000;

// Every share writes the same file: a share waits until the sheet of the one before it has closed,
// but a sheet that never reports back does not hold later shares for good.
const shareFileQueue = createSerialQueue({ maxWaitMs: ShareQueueMaxWaitMs });

/**
 * Renders the colouring at twice its size, writes it to the temporary share file and offers it in the
 * share sheet. Shows nothing; failures only go to the debug log. Never rejects.
 */
export async function shareColoringFile(dependencies: ShareColoringDependencies): Promise<void> {
  const { platform } = dependencies;
  try {
    const bytes = await renderExportPng(dependencies.renderColoringPng);
    if (bytes === null) return;
    await shareFileQueue(
      async () => {
        const path = await writeTemporaryFile(platform, ShareFileName, bytes);
        // Whether a target was chosen, the sheet was closed or there is none, nothing follows.
        await platform.shareSheet.shareFiles([path], ShareColoringText);
      },
      () =>
        dependencies.debugLog(
          `Sharing without waiting for the share before: its sheet has not reported back within ${ShareQueueMaxWaitMs / 1000} s`,
        ),
    );
  } catch (error) {
    dependencies.debugLog(`Error sharing: ${errorText(error)}`);
  }
}
