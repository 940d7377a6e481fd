import type { LocalizedStrings } from '../l10n/LocalizedStrings';
import type { PlatformServices } from '../platform/platformServices';
import { errorText } from '../common/errorText';
import { renderExportPng, writeTemporaryFile, type RenderColoringPng } from './exportImage';
import { createSerialQueue } from './serialQueue';

export const SaveFileName = '/save_coloring.png';

export type SaveAnswer = 'yes' | 'no' | 'dismissed';

export type SaveStrings = Pick<LocalizedStrings, 'translate'>;

export interface SaveToGalleryDependencies {
  /** The screen's strings, taken once when the save starts and used for the whole flow. */
  readonly strings: SaveStrings;
  /** Opens the confirmation dialog with these strings; settles with its answer. */
  readonly confirmSave: (strings: SaveStrings) => Promise<SaveAnswer>;
  readonly renderColoringPng: RenderColoringPng;
  readonly platform: Pick<PlatformServices, 'temporaryDirectory' | 'files' | 'gallerySaver'>;
  /** The name the image gets in the gallery. */
  readonly galleryFileName: string;
  readonly isShown: () => boolean;
  readonly showMessage: (text: string) => void;
  readonly debugLog: (line: string) => void;
}

// Every save writes the same file: a save waits until the one before it has handed its file over.
const saveFileQueue = createSerialQueue();

/**
 * Asks for confirmation, renders the colouring at twice its size, writes it to the temporary save file
 * and hands that to the gallery, then reports the outcome in the message bar if the screen is still
 * shown. Never rejects.
 */
export async function saveToGallery(dependencies: SaveToGalleryDependencies): Promise<void> {
  const { strings, platform, isShown, showMessage } = dependencies;
  if ((await dependencies.confirmSave(strings)) !== 'yes') return;
  try {
    // Rendered before queueing, so the image shows the colouring as it was when "Yes" was pressed.
    const bytes = await renderExportPng(dependencies.renderColoringPng);
    if (bytes === null) return;
    await saveFileQueue(async () => {
      const path = await writeTemporaryFile(platform, SaveFileName, bytes);
      await platform.gallerySaver.putImage(path, dependencies.galleryFileName);
    });
    if (isShown()) showMessage(strings.translate('save_success'));
  } catch (error) {
    dependencies.debugLog(`Error saving to gallery: ${errorText(error)}`);
    if (isShown()) showMessage(strings.translate('save_error'));
  }
}
