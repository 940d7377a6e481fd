import { splitPath, type FileStore } from './temporaryDirectory';

function notFound(path: string): DOMException {
  return new DOMException(`No file at "${path}"`, 'NotFoundError');
}

/**
 * Files kept in memory for the session, for engines whose private file system is missing or cannot
 * write. Only the top folder exists, as in a fresh private file system; each write stores a copy.
 */
export function createMemoryFileStore(): FileStore {
  const files = new Map<string, Blob>();
  const key = (path: string) => {
    const { folders, name } = splitPath(path);
    if (folders.length > 0) throw notFound(path);
    return name;
  };
  return {
    async createFile(path) {
      const name = key(path);
      if (!files.has(name)) files.set(name, new Blob([]));
    },
    async writeFile(path, bytes) {
      const name = key(path);
      if (!files.has(name)) throw notFound(path);
      files.set(name, new Blob([bytes.slice()]));
    },
    async readFile(path) {
      const file = files.get(key(path));
      if (file === undefined) throw notFound(path);
      return file;
    },
  };
}
