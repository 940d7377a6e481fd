import type { RenderOutcome } from '../../coloringModel/renderOutcome';
import type { PlatformServices } from '../../platform/platformServices';
import type { ShareOutcome } from '../../platform/shareSheet';

/** Where a fake platform call should fail, if anywhere. */
export type FailingStep = 'directory' | 'create' | 'write' | 'gallery' | 'share';

/** The facilities the save and share flows use. */
type ExportPlatform = Pick<
  PlatformServices,
  'temporaryDirectory' | 'files' | 'gallerySaver' | 'shareSheet' | 'clipboard'
>;

export interface FakePlatform extends ExportPlatform {
  /** Every call in order, e.g. "write /save_coloring.png 4". */
  readonly calls: string[];
  /** The bytes last written to each path. */
  readonly stored: Map<string, Uint8Array>;
}

export function fakePlatform(
  options: { failAt?: FailingStep; shareOutcome?: ShareOutcome; holdGallery?: () => Promise<void> } = {},
): FakePlatform {
  const { failAt, shareOutcome = 'shared', holdGallery } = options;
  const calls: string[] = [];
  const stored = new Map<string, Uint8Array>();
  const step = (name: FailingStep, line: string) => {
    calls.push(line);
    if (failAt === name) throw new Error(`${name} failed`);
  };
  return {
    calls,
    stored,
    temporaryDirectory: {
      path: async () => {
        step('directory', 'directory');
        return '/tmp';
      },
    },
    files: {
      createFile: async (path) => step('create', `create ${path}`),
      writeFile: async (path, bytes) => {
        step('write', `write ${path} ${bytes.length}`);
        stored.set(path, bytes);
      },
      readFile: async (path) => new Blob([stored.get(path) as Uint8Array<ArrayBuffer>]),
    },
    gallerySaver: {
      putImage: async (path, fileName) => {
        calls.push(`gallery start ${path} ${fileName}`);
        await holdGallery?.();
        step('gallery', `gallery done ${path}`);
      },
    },
    shareSheet: {
      shareFiles: async (paths, text) => {
        step('share', `share ${paths.join(',')} "${text ?? ''}"`);
        return shareOutcome;
      },
      shareText: async (text) => {
        step('share', `share text "${text}"`);
        return shareOutcome;
      },
    },
    clipboard: { setText: async () => undefined },
  };
}

export const PngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** A renderer that gives the outcome, or throws it when it is an Error, and records the ratios asked for. */
export function fakeRenderer(result: RenderOutcome | Error = { kind: 'png', bytes: PngBytes }) {
  const ratios: number[] = [];
  const render = async (pixelRatio: number): Promise<RenderOutcome> => {
    ratios.push(pixelRatio);
    if (result instanceof Error) throw result;
    return result;
  };
  return { render, ratios };
}

/** A promise with its resolve function, to hold a fake call open. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
