import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileStore } from './memoryFileStore';
import {
  chooseTemporaryFileStore,
  createTemporaryFiles,
  type TemporaryFileStoreChoice,
} from './temporaryFiles';

const withCreateWritable = { prototype: { createWritable() {} } } as unknown as typeof FileSystemFileHandle;
const withoutCreateWritable = { prototype: {} } as unknown as typeof FileSystemFileHandle;

function storage(getDirectory: 'resolves' | 'rejects' | 'throws' | 'absent') {
  if (getDirectory === 'absent') return {};
  return {
    getDirectory: () => {
      if (getDirectory === 'throws') throw new TypeError('Illegal invocation');
      return getDirectory === 'resolves'
        ? Promise.resolve({} as FileSystemDirectoryHandle)
        : Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError'));
    },
  };
}

describe('chooseTemporaryFileStore', () => {
  it.each<
    [string, Parameters<typeof chooseTemporaryFileStore>[0], TemporaryFileStoreChoice['store'], RegExp?]
  >([
    [
      'a writable private file system',
      { navigator: { storage: storage('resolves') }, FileSystemFileHandle: withCreateWritable },
      'originPrivate',
    ],
    ['no navigator', { FileSystemFileHandle: withCreateWritable }, 'memory', /no origin private file system/],
    [
      'no storage manager',
      { navigator: {}, FileSystemFileHandle: withCreateWritable },
      'memory',
      /no origin private file system/,
    ],
    [
      'no getDirectory',
      {
        navigator: { storage: storage('absent') },
        FileSystemFileHandle: withCreateWritable,
      },
      'memory',
      /no origin private file system/,
    ],
    [
      'no createWritable (Safari before 26)',
      { navigator: { storage: storage('resolves') }, FileSystemFileHandle: withoutCreateWritable },
      'memory',
      /createWritable/,
    ],
    ['no file handles at all', { navigator: { storage: storage('resolves') } }, 'memory', /createWritable/],
    [
      'a private window refusing the folder',
      { navigator: { storage: storage('rejects') }, FileSystemFileHandle: withCreateWritable },
      'memory',
      /refused: SecurityError/,
    ],
    [
      'getDirectory throwing',
      { navigator: { storage: storage('throws') }, FileSystemFileHandle: withCreateWritable },
      'memory',
      /refused: Illegal invocation/,
    ],
  ])('%s → %s', async (_situation, scope, store, reason) => {
    const choice = await chooseTemporaryFileStore(scope);
    expect(choice.store).toBe(store);
    if (reason !== undefined && choice.store === 'memory') expect(choice.reason).toMatch(reason);
  });
});

const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());
const bytesOf = (value: string) => new TextEncoder().encode(value);

describe('createMemoryFileStore', () => {
  it('creates, replaces and reads files, each write keeping its own copy', async () => {
    const files = createMemoryFileStore();
    await files.createFile('/save_coloring.png');
    expect(await text(await files.readFile('/save_coloring.png'))).toBe('');
    const first = bytesOf('first');
    await files.writeFile('/save_coloring.png', first);
    first.fill(0);
    await files.createFile('/save_coloring.png');
    expect(await text(await files.readFile('/save_coloring.png'))).toBe('first');
    await files.writeFile('/save_coloring.png', bytesOf('2nd'));
    await files.createFile('/my_coloring.png');
    expect(await text(await files.readFile('/save_coloring.png'))).toBe('2nd');
    expect(await text(await files.readFile('/my_coloring.png'))).toBe('');
  });

  it.each<[string, (files: ReturnType<typeof createMemoryFileStore>) => Promise<unknown>, string]>([
    [
      'writing a file never created',
      (files) => files.writeFile('/my_coloring.png', bytesOf('x')),
      'NotFoundError',
    ],
    ['reading a file never created', (files) => files.readFile('/my_coloring.png'), 'NotFoundError'],
    [
      'creating a file in a folder',
      (files) => files.createFile('/pictures/my_coloring.png'),
      'NotFoundError',
    ],
    ['a path without a name', (files) => files.createFile('/'), 'Error'],
  ])('%s rejects', async (_situation, act, name) => {
    await expect(act(createMemoryFileStore())).rejects.toHaveProperty('name', name);
  });
});

describe('createTemporaryFiles', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('chooses once and, in memory, logs why and keeps the files at their usual paths', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const choose = vi.fn(async (): Promise<TemporaryFileStoreChoice> => ({
      store: 'memory',
      reason: 'no createWritable',
    }));
    const { temporaryDirectory, files } = createTemporaryFiles(choose);
    expect(choose).not.toHaveBeenCalled();
    const path = (await temporaryDirectory.path()) + '/my_coloring.png';
    await files.createFile(path);
    await files.writeFile(path, bytesOf('png'));
    expect(path).toBe('/my_coloring.png');
    expect(await text(await files.readFile(path))).toBe('png');
    expect(choose).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls).toEqual([['Temporary files kept in memory: no createWritable']]);
  });
});
