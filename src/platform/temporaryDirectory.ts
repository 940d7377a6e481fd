/**
 * The app's temporary directory and its files on the origin private file system (OPFS). The
 * directory is the OPFS root, whose path is the empty string, so the save file is "/save_coloring.png".
 */
export interface TemporaryDirectory {
  /** The directory's path; rejects with an Error when the platform has no temporary directory. */
  path(): Promise<string>;
}

/** Files by path ("/name.png", or "/folder/name.png" below folders that exist). */
export interface FileStore {
  /** Creates an empty file, or leaves an existing one as it is. */
  createFile(path: string): Promise<void>;
  /** Replaces the whole content of an existing file with the bytes; settles once they are stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's current content. */
  readFile(path: string): Promise<Blob>;
}

export const TemporaryDirectoryPath = '';

async function originPrivateRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== 'function') {
    throw new Error('No temporary directory: this browser has no origin private file system');
  }
  return storage.getDirectory();
}

/** A file path's folders and name; rejects empty names and "." or ".." segments. */
export function splitPath(path: string): { folders: string[]; name: string } {
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop();
  if (name === undefined || segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Not a file path: "${path}"`);
  }
  return { folders: segments, name };
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folders, name } = splitPath(path);
  let folder = await originPrivateRoot();
  for (const segment of folders) folder = await folder.getDirectoryHandle(segment);
  return folder.getFileHandle(name, { create });
}

export const originPrivateFileStore: FileStore = {
  async createFile(path) {
    await fileHandle(path, true);
  },
  async writeFile(path, bytes) {
    const handle = await fileHandle(path, false);
    // A new writable starts empty and replaces the file atomically when closed.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  },
  async readFile(path) {
    return (await fileHandle(path, false)).getFile();
  },
};
