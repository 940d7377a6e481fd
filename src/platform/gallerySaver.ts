import type { FileStore } from './temporaryDirectory';

/** Puts an image file into the place where the device's photo gallery finds it. */
export interface GallerySaver {
  /**
   * Adds the image at `path` under the suggested file name, in no album. Settles when the image has
   * been handed over; rejects with an Error otherwise.
   */
  putImage(path: string, fileName: string): Promise<void>;
}

// The browser reads the object URL after the click returns; revoking it at once could cut that short.
const ObjectUrlLifetimeMs = 60_000;

/**
 * On the web the gallery is the downloads folder (on Android, downloaded images show in the gallery).
 * The download gets its own in-memory copy, so a later overwrite of the file cannot spoil it.
 */
export function createDownloadGallerySaver(files: FileStore): GallerySaver {
  return {
    async putImage(path, fileName) {
      const stored = await files.readFile(path);
      const copy = new Blob([await stored.arrayBuffer()], { type: 'image/png' });
      const url = URL.createObjectURL(copy);
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.rel = 'noopener';
        link.hidden = true;
        document.body.append(link);
        try {
          link.click();
        } finally {
          link.remove();
        }
      } finally {
        setTimeout(() => URL.revokeObjectURL(url), ObjectUrlLifetimeMs);
      }
    },
  };
}
