import { browserClipboard, type Clipboard } from './clipboard';
import { createDownloadGallerySaver, type GallerySaver } from './gallerySaver';
import { createWebShareSheet, type ShareSheet } from './shareSheet';
import type { FileStore, TemporaryDirectory } from './temporaryDirectory';
import { chooseTemporaryFileStore, createTemporaryFiles } from './temporaryFiles';

/** The platform facilities the export flows and the about page use, each replaceable on its own. */
export interface PlatformServices {
  readonly temporaryDirectory: TemporaryDirectory;
  readonly files: FileStore;
  readonly gallerySaver: GallerySaver;
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
}

const { temporaryDirectory, files } = createTemporaryFiles(() => chooseTemporaryFileStore(globalThis));

export const browserPlatformServices: PlatformServices = {
  temporaryDirectory,
  files,
  gallerySaver: createDownloadGallerySaver(files),
  shareSheet: createWebShareSheet(files),
  clipboard: browserClipboard,
};
