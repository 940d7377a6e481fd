import { describe, expect, it } from 'vitest';
import type { RenderOutcome } from '../coloringModel/renderOutcome';
import { LocalizedStrings } from '../l10n/LocalizedStrings';
import { ExportPixelRatio } from './exportImage';
import { saveToGallery, type SaveAnswer } from './saveToGallery';
import { fakePlatform, fakeRenderer, gate, PngBytes, type FailingStep } from './testing/fakePlatform';

const english = new LocalizedStrings('en');
const Success = english.translate('save_success');
const Failure = english.translate('save_error');

function runSave(
  options: {
    answer?: SaveAnswer;
    render?: RenderOutcome | Error;
    failAt?: FailingStep;
    isShown?: boolean;
    strings?: LocalizedStrings;
  } = {},
) {
  const { answer = 'yes', render, failAt, isShown = true, strings = english } = options;
  const platform = fakePlatform({ failAt });
  const renderer = fakeRenderer(render);
  const messages: string[] = [];
  const logLines: string[] = [];
  const askedWith: unknown[] = [];
  const done = saveToGallery({
    strings,
    confirmSave: async (given) => {
      askedWith.push(given);
      return answer;
    },
    renderColoringPng: renderer.render,
    platform,
    galleryFileName: 'tintora-turtle.png',
    isShown: () => isShown,
    showMessage: (text) => messages.push(text),
    debugLog: (line) => logLines.push(line),
  });
  return { done, platform, renderer, messages, logLines, askedWith };
}

const SavedCalls = [
  'directory',
  'create /tmp/save_coloring.png',
  `write /tmp/save_coloring.png ${PngBytes.length}`,
  'gallery start /tmp/save_coloring.png tintora-turtle.png',
  'gallery done /tmp/save_coloring.png',
];

describe('saveToGallery', () => {
  it.each<{ answer: SaveAnswer }>([{ answer: 'no' }, { answer: 'dismissed' }])(
    'does nothing further when the dialog closes with $answer',
    async ({ answer }) => {
      const run = runSave({ answer });
      await run.done;
      expect([run.renderer.ratios, run.platform.calls, run.messages, run.logLines]).toEqual([[], [], [], []]);
    },
  );

  it('renders at twice the size, writes the save file, hands it to the gallery and reports success', async () => {
    const run = runSave();
    await run.done;
    expect(run.renderer.ratios).toEqual([ExportPixelRatio]);
    expect(ExportPixelRatio).toBe(2);
    expect(run.platform.calls).toEqual(SavedCalls);
    expect(run.platform.stored.get('/tmp/save_coloring.png')).toBe(PngBytes);
    expect(run.messages).toEqual([Success]);
    expect(run.logLines).toEqual([]);
  });

  it('stops silently when there is no view to render', async () => {
    const run = runSave({ render: { kind: 'noView' } });
    await run.done;
    expect([run.platform.calls, run.messages, run.logLines]).toEqual([[], [], []]);
  });

  it.each<{ situation: string; render?: RenderOutcome | Error; failAt?: FailingStep; callsBefore: number }>([
    { situation: 'rendering fails', render: new Error('canvas lost'), callsBefore: 0 },
    { situation: 'the encoder gives no data', render: { kind: 'noData' }, callsBefore: 0 },
    { situation: 'there is no temporary directory', failAt: 'directory', callsBefore: 1 },
    { situation: 'the file cannot be created', failAt: 'create', callsBefore: 2 },
    { situation: 'the file cannot be written', failAt: 'write', callsBefore: 3 },
    { situation: 'the gallery refuses', failAt: 'gallery', callsBefore: 5 },
  ])('logs one line and shows save_error when $situation', async ({ render, failAt, callsBefore }) => {
    const run = runSave({ render, failAt });
    await run.done;
    expect(run.platform.calls).toEqual(SavedCalls.slice(0, callsBefore));
    expect(run.logLines).toHaveLength(1);
    expect(run.logLines[0]).toMatch(/^Error saving to gallery: \S/);
    expect(run.messages).toEqual([Failure]);
  });

  it.each<{ outcome: string; failAt?: FailingStep; logLines: number }>([
    { outcome: 'success', logLines: 0 },
    { outcome: 'failure', failAt: 'gallery', logLines: 1 },
  ])('shows no message on $outcome once the screen has closed', async ({ failAt, logLines }) => {
    const run = runSave({ failAt, isShown: false });
    await run.done;
    expect(run.messages).toEqual([]);
    expect(run.logLines).toHaveLength(logLines);
  });

  it('uses the strings it was started with, for the dialog and the message', async () => {
    const arabic = new LocalizedStrings('ar');
    const run = runSave({ strings: arabic });
    await run.done;
    expect(run.askedWith).toEqual([arabic]);
    expect(run.messages).toEqual([arabic.translate('save_success')]);
    expect(run.messages[0]).not.toBe(Success);
  });

  it('lets an overlapping save write only after the first has handed its file over, and runs both', async () => {
    const firstGallery = gate();
    let galleryCalls = 0;
    const platform = fakePlatform({
      holdGallery: () => (galleryCalls++ === 0 ? firstGallery.promise : Promise.resolve()),
    });
    const messages: string[] = [];
    const save = (bytes: Uint8Array) =>
      saveToGallery({
        strings: english,
        confirmSave: async () => 'yes',
        renderColoringPng: async () => ({ kind: 'png', bytes }),
        platform,
        galleryFileName: 'tintora-turtle.png',
        isShown: () => true,
        showMessage: (text) => messages.push(text),
        debugLog: () => {},
      });
    const first = save(new Uint8Array(10));
    const second = save(new Uint8Array(20));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.calls.at(-1)).toBe('gallery start /tmp/save_coloring.png tintora-turtle.png');
    expect(platform.calls.filter((call) => call.startsWith('write'))).toEqual([
      'write /tmp/save_coloring.png 10',
    ]);
    firstGallery.open();
    await Promise.all([first, second]);
    expect(platform.calls.filter((call) => /^(write|gallery done)/.test(call))).toEqual([
      'write /tmp/save_coloring.png 10',
      'gallery done /tmp/save_coloring.png',
      'write /tmp/save_coloring.png 20',
      'gallery done /tmp/save_coloring.png',
    ]);
    expect(messages).toEqual([Success, Success]);
  });
});
