import { errorText } from '../common/errorText';
import { debugLog } from './debugLog';
import { createMemoryFileStore } from './memoryFileStore';
import {
  originPrivateFileStore,
  TemporaryDirectoryPath,
  type FileStore,
  type TemporaryDirectory,
} from './temporaryDirectory';

/** Where the temporary files live: the private file system, or memory (with the reason why). */
export type TemporaryFileStoreChoice =
  { readonly store: 'originPrivate' } | { readonly store: 'memory'; readonly reason: string };

/**
 * The private file system is used when it opens and its files can be written through `createWritable`
 * (Safari before 26 has the folder but no writable files; private windows and ephemeral sessions
 * refuse the folder). Anything else keeps the files in memory.
 */
export async function chooseTemporaryFileStore(scope: {
  navigator?: { storage?: Partial<Pick<StorageManager, 'getDirectory'>> };
  FileSystemFileHandle?: typeof FileSystemFileHandle;
}): Promise<TemporaryFileStoreChoice> {
  try {
    const storage = scope.navigator?.storage;
    if (typeof storage?.getDirectory !== 'function')
      return { store: 'memory', reason: 'no origin private file system' };
    if (typeof scope.FileSystemFileHandle?.prototype.createWritable !== 'function') {
      return { store: 'memory', reason: 'files cannot be written (no createWritable)' };
    }
    await storage.getDirectory();
    return { store: 'originPrivate' };
  } catch (error) {
    return { store: 'memory', reason: `the origin private file system refused: ${errorText(error)}` };
  }
}

/**
 * The temporary directory and its files, in the store chosen on first use and kept for the session.
 * The directory's path is the same in both stores, so the save and share files keep their paths.
 */
export function createTemporaryFiles(choose: () => Promise<TemporaryFileStoreChoice>): {
  temporaryDirectory: TemporaryDirectory;
  files: FileStore;
} {
  let chosen: Promise<FileStore> | undefined;
  const store = () => {
    chosen ??= choose().then((choice) => {
      if (choice.store === 'originPrivate') return originPrivateFileStore;
      debugLog(`Temporary files kept in memory: ${choice.reason}`);
      return createMemoryFileStore();
    });
    return chosen;
  };
  return {
    temporaryDirectory: {
      async path() {
        await store();
        return TemporaryDirectoryPath;
      },
    },
    files: {
      createFile: async (path) => (await store()).createFile(path),
      writeFile: async (path, bytes) => (await store()).writeFile(path, bytes),
      readFile: async (path) => (await store()).readFile(path),
    },
  };
}
