import { describe, expect, it } from 'vitest';
import type { RenderOutcome } from '../coloringModel/renderOutcome';
import type { ShareOutcome } from '../platform/shareSheet';
import { ExportPixelRatio } from './exportImage';
import { shareColoringFile } from './shareColoring';
import { fakePlatform, fakeRenderer, gate, PngBytes, type FailingStep } from './testing/fakePlatform';

function runShare(
  options: { render?: RenderOutcome | Error; failAt?: FailingStep; shareOutcome?: ShareOutcome } = {},
) {
  const platform = fakePlatform(options);
  const renderer = fakeRenderer(options.render);
  const logLines: string[] = [];
  const done = shareColoringFile({
    renderColoringPng: renderer.render,
    platform,
    debugLog: (line) => logLines.push(line),
  });
  return { done, platform, renderer, logLines };
}

const SharedCalls = [
  'directory',
  'create /tmp/my_coloring.png',
  `write /tmp/my_coloring.png ${PngBytes.length}`,
  'share /tmp/my_coloring.png "Check out my coloring!"',
];

describe('shareColoringFile', () => {
  it.each<ShareOutcome>(['shared', 'dismissed', 'unavailable'])(
    'writes the share file and offers it with the fixed text; the outcome %s logs nothing',
    async (shareOutcome) => {
      const run = runShare({ shareOutcome });
      await run.done;
      expect(run.renderer.ratios).toEqual([ExportPixelRatio]);
      expect(run.platform.calls).toEqual(SharedCalls);
      expect(run.platform.stored.get('/tmp/my_coloring.png')).toBe(PngBytes);
      expect(run.logLines).toEqual([]);
    },
  );

  it('stops silently when there is no view to render', async () => {
    const run = runShare({ render: { kind: 'noView' } });
    await run.done;
    expect([run.platform.calls, run.logLines]).toEqual([[], []]);
  });

  it.each<{ situation: string; render?: RenderOutcome | Error; failAt?: FailingStep; callsBefore: number }>([
    { situation: 'rendering fails', render: new Error('canvas lost'), callsBefore: 0 },
    { situation: 'the encoder gives no data', render: { kind: 'noData' }, callsBefore: 0 },
    { situation: 'there is no temporary directory', failAt: 'directory', callsBefore: 1 },
    { situation: 'the file cannot be written', failAt: 'write', callsBefore: 3 },
    { situation: 'the share sheet fails to open', failAt: 'share', callsBefore: 4 },
  ])('only logs one line when $situation', async ({ render, failAt, callsBefore }) => {
    const run = runShare({ render, failAt });
    await expect(run.done).resolves.toBeUndefined();
    expect(run.platform.calls).toEqual(SharedCalls.slice(0, callsBefore));
    expect(run.logLines).toHaveLength(1);
    expect(run.logLines[0]).toMatch(/^Error sharing: \S/);
  });

  it('lets an overlapping share write only after the first sheet has closed', async () => {
    const firstSheet = gate();
    const platform = fakePlatform();
    const shareFiles = platform.shareSheet.shareFiles;
    let sheets = 0;
    const held = {
      ...platform,
      shareSheet: {
        ...platform.shareSheet,
        shareFiles: async (paths: readonly string[], text?: string) => {
          const outcome = await shareFiles(paths, text);
          if (sheets++ === 0) await firstSheet.promise;
          return outcome;
        },
      },
    };
    const share = (size: number) =>
      shareColoringFile({
        renderColoringPng: async () => ({ kind: 'png', bytes: new Uint8Array(size) }),
        platform: held,
        debugLog: () => {},
      });
    const both = Promise.all([share(10), share(20)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.calls.filter((call) => call.startsWith('write'))).toEqual([
      'write /tmp/my_coloring.png 10',
    ]);
    firstSheet.open();
    await both;
    expect(platform.calls.filter((call) => /^(write|share)/.test(call))).toEqual([
      'write /tmp/my_coloring.png 10',
      'share /tmp/my_coloring.png "Check out my coloring!"',
      'write /tmp/my_coloring.png 20',
      'share /tmp/my_coloring.png "Check out my coloring!"',
    ]);
  });
});
