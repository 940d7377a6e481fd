/*
 * Checks how file names map to MIME types and how the share sheet turns the browser's behaviour
 * into an outcome or a rejection. The sheet under test reads from a fake file store and calls
 * whatever navigator is global at that moment, so a test installs its stub before sharing. The
 * stub hands back the list of requests it received, which shows what reached the browser. After
 * each test the real globals return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShareSheet, mimeTypeForFileName, type ShareOutcome } from './shareSheet';
import type { FileStore } from './temporaryDirectory';

/**
 * Any path reads as the same three bytes, which is where the size 3 expected below comes from.
 */
const files: FileStore = {
  createFile: async () => {},
  writeFile: async () => {},
  readFile: async () => new Blob([new Uint8Array([1, 2, 3])]),
};

/** A navigator with the Web Share API as a browser might offer it. */
function stubNavigator(options: {
  share?: 'resolves' | DOMException;
  canShare?: boolean | 'absent' | 'throws';
}) {
  const requests: ShareData[] = [];
  // A new object per call matters: the sheet remembers detected support by navigator object, so a
  // reused stub would keep an earlier test's answer.
  const navigatorStub: Partial<Navigator> = {};
  if (options.share !== undefined) {
    const { share } = options;
    navigatorStub.share = async (data?: ShareData) => {
      // Recorded before the throw, so a share that fails still counts as a request.
      requests.push(data ?? {});
      if (share instanceof DOMException) throw share;
    };
  }
  // Leaving canShare out, or passing undefined as the table rows do, means the browser accepts the
  // data.
  const { canShare = true } = options;
  if (canShare !== 'absent') {
    navigatorStub.canShare = () => {
      if (canShare === 'throws') throw new TypeError('Illegal invocation');
      return canShare;
    };
  }
  vi.stubGlobal('navigator', navigatorStub);
  return requests;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('mimeTypeForFileName', () => {
  // "trailing." gives an empty ending, and "constructor" exists only on the object prototype,
  // which the own-key lookup ignores.
  it.each([
    ['my_coloring.png', 'image/png'],
    ['/tmp/PHOTO.JPG', 'image/jpeg'],
    ['notes.txt', 'text/plain'],
    ['drawing.xyz', 'application/octet-stream'],
    ['no-ending', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
    ['tricky.constructor', 'application/octet-stream'],
  ])('%s → %s', (name, type) => expect(mimeTypeForFileName(name)).toBe(type));
});

describe('createWebShareSheet', () => {
  // Can be made before any stub, since navigator is looked up only when something is shared.
  const sheet = createWebShareSheet(files);

  it.each<{
    situation: string;
    share?: 'resolves' | DOMException;
    canShare?: boolean | 'absent' | 'throws';
    outcome: ShareOutcome;
  }>([
    { situation: 'a target is chosen', share: 'resolves', outcome: 'shared' },
    {
      situation: 'the sheet is closed',
      share: new DOMException('Share canceled', 'AbortError'),
      outcome: 'dismissed',
    },
    { situation: 'there is no Web Share API', outcome: 'unavailable' },
    {
      situation: 'files cannot be shared at all',
      share: 'resolves',
      canShare: 'absent',
      outcome: 'unavailable',
    },
    {
      situation: 'canShare throws',
      share: 'resolves',
      canShare: 'throws',
      outcome: 'unavailable',
    },
    {
      situation: 'the browser refuses these files',
      share: 'resolves',
      canShare: false,
      outcome: 'unavailable',
    },
  ])('shareFiles reports $outcome when $situation', async ({ share, canShare, outcome }) => {
    stubNavigator({ share, canShare });
    await expect(sheet.shareFiles(['/my_coloring.png'], 'hello')).resolves.toBe(outcome);
  });

  it('offers each file under its own name and type, with the text and no subject', async () => {
    const requests = stubNavigator({ share: 'resolves' });
    await sheet.shareFiles(['/my_coloring.png', '/other.bin'], 'Check out my coloring!');
    expect(requests).toHaveLength(1);
    const [request] = requests;
    // Comparing the keys also catches a title that is present but undefined.
    expect(Object.keys(request ?? {}).sort()).toEqual(['files', 'text']);
    expect(request?.text).toBe('Check out my coloring!');
    expect(request?.files?.map((file) => [file.name, file.type, file.size])).toEqual([
      ['my_coloring.png', 'image/png', 3],
      ['other.bin', 'application/octet-stream', 3],
    ]);
  });

  it('shares a text alone, with no subject, and works without canShare', async () => {
    const requests = stubNavigator({ share: 'resolves', canShare: 'absent' });
    await expect(sheet.shareText('Check out Tintora')).resolves.toBe('shared');
    expect(requests).toEqual([{ text: 'Check out Tintora' }]);
  });

  // Only an AbortError counts as dismissed; other errors pass through to the caller.
  it('rejects when the sheet fails to open for another reason', async () => {
    stubNavigator({ share: new DOMException('Must be handling a user gesture', 'NotAllowedError') });
    await expect(sheet.shareText('hi')).rejects.toThrow('user gesture');
    await expect(sheet.shareFiles(['/my_coloring.png'])).rejects.toThrow('user gesture');
  });
});
