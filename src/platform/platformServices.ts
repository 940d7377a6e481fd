import { browserClipboard, type Clipboard } from './clipboard';
import { createDownloadGallerySaver, type GallerySaver } from './gallerySaver';
import { createWebShareSheet, type ShareSheet } from './shareSheet';
import {
  originPrivateFileStore,
  originPrivateTemporaryDirectory,
  type FileStore,
  type TemporaryDirectory,
} from './temporaryDirectory';

/** The platform facilities the export flows and the about page use, each replaceable on its own. */
export interface PlatformServices {
  readonly temporaryDirectory: TemporaryDirectory;
  readonly files: FileStore;
  readonly gallerySaver: GallerySaver;
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
}

export const browserPlatformServices: PlatformServices = {
  temporaryDirectory: originPrivateTemporaryDirectory,
  files: originPrivateFileStore,
  gallerySaver: createDownloadGallerySaver(originPrivateFileStore),
  shareSheet: createWebShareSheet(originPrivateFileStore),
  clipboard: browserClipboard,
};
