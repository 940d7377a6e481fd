import { describe, expect, it } from 'vitest';
import { calculateSimilarity, startVerdict, type VerdictDependencies } from './calculateSimilarity';

type Step = 'load' | 'compute';

/** Fakes that record what the screen was asked to do, in order. */
function fakeScreen(options: { score?: number; failAt?: Step; closeAt?: Step; soundError?: Error }) {
  const events: string[] = [];
  let isShown = true;
  const deps: VerdictDependencies = {
    async loadReference() {
      if (options.closeAt === 'load') isShown = false;
      if (options.failAt === 'load')
        throw new Error('Unable to load asset "assets/images/a1_ref.png": HTTP 404');
      return new Uint8Array([2]);
    },
    async computeSimilarity({ userBytes, refBytes }) {
      events.push(`compute ${userBytes.join()} / ${refBytes.join()}`);
      if (options.closeAt === 'compute') isShown = false;
      if (options.failAt === 'compute') throw new Error('PNG is damaged');
      return options.score ?? 73;
    },
    async loadSound(path) {
      events.push(`load ${path}`);
      return new Uint8Array([3]);
    },
    isShown: () => isShown,
    showScore: (score) => events.push(`score ${score}`),
    startConfetti: () => events.push('confetti'),
    async playSound(path) {
      events.push(`sound ${path}`);
      if (options.soundError) throw options.soundError;
    },
    log: (line) => events.push(`log ${line}`),
  };
  return { deps, events };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const colouring = new Uint8Array([1]);

describe('calculateSimilarity', () => {
  it.each([
    {
      case: 'a verdict shows the score, then starts confetti and the sound of its band',
      options: { score: 73 },
      events: [
        'compute 1 / 2',
        'load assets/audio/good.mp3',
        'score 73',
        'confetti',
        'sound assets/audio/good.mp3',
      ],
    },
    {
      case: 'a verdict of 0 is shown and rewarded like any other',
      options: { score: 0 },
      events: [
        'compute 1 / 2',
        'load assets/audio/unacceptable.mp3',
        'score 0',
        'confetti',
        'sound assets/audio/unacceptable.mp3',
      ],
    },
    {
      case: 'a reference that cannot load gives 15 without reward',
      options: { failAt: 'load' as const },
      events: [
        'log Error calculating similarity: Unable to load asset "assets/images/a1_ref.png": HTTP 404',
        'score 15',
      ],
    },
    {
      case: 'a failed computation gives 15 without reward',
      options: { failAt: 'compute' as const },
      events: ['compute 1 / 2', 'log Error calculating similarity: PNG is damaged', 'score 15'],
    },
    {
      case: 'a result for a closed screen is dropped',
      options: { closeAt: 'compute' as const },
      events: ['compute 1 / 2', 'load assets/audio/good.mp3'],
    },
    {
      case: 'a failure after closing is only logged',
      options: { closeAt: 'load' as const, failAt: 'load' as const },
      events: ['log Error calculating similarity: Unable to load asset "assets/images/a1_ref.png": HTTP 404'],
    },
    {
      case: 'a sound that cannot play is logged with its browser error',
      options: { score: 95, soundError: new DOMException('no user gesture', 'NotAllowedError') },
      events: [
        'compute 1 / 2',
        'load assets/audio/excellent.mp3',
        'score 95',
        'confetti',
        'sound assets/audio/excellent.mp3',
        'log Error playing sound: NotAllowedError: no user gesture',
      ],
    },
  ])('$case', async ({ options, events: expected }) => {
    const { deps, events } = fakeScreen(options);
    await calculateSimilarity(colouring, deps);
    await flush();
    expect(events).toEqual(expected);
  });

  it('without a colouring shows 15 at once, computing and rewarding nothing', async () => {
    const { deps, events } = fakeScreen({});
    await calculateSimilarity(null, deps);
    await flush();
    expect(events).toEqual(['score 15']);
  });

  it('hands the computation a copy, keeping the colouring it was given', async () => {
    const { deps } = fakeScreen({});
    let handed: Uint8Array | undefined;
    deps.computeSimilarity = async ({ userBytes }) => ((handed = userBytes), 50);
    await calculateSimilarity(colouring, deps);
    expect(handed).toEqual(colouring);
    expect(handed).not.toBe(colouring);
  });
});

describe('startVerdict', () => {
  /** A promise and the function that settles it, to hold a step back. */
  function later<T>() {
    let resolve: (value: T) => void = () => undefined;
    const promise = new Promise<T>((settle) => (resolve = settle));
    return { promise, resolve };
  }

  it('loads the reference while the colouring is still being rendered, and only once', async () => {
    const { deps, events } = fakeScreen({});
    const loads: string[] = [];
    deps.loadReference = async () => (loads.push('reference'), new Uint8Array([2]));
    const colouringFile = later<Uint8Array | null>();
    const pending = startVerdict(colouringFile.promise, deps);
    await flush();
    expect(loads, 'the reference load, before the colouring has arrived').toEqual(['reference']);
    colouringFile.resolve(colouring);
    expect(await pending.outcome).toEqual({ kind: 'score', score: 73 });
    expect(await pending.referenceBytes, 'the reference card’s bytes, kept whole').toEqual(
      new Uint8Array([2]),
    );
    expect(loads).toEqual(['reference']);
    expect(events).toEqual(['compute 1 / 2', 'load assets/audio/good.mp3']);
  });

  it('fetches the score’s sound before it is played, and the sound played is that one', async () => {
    const { deps, events } = fakeScreen({ score: 91 });
    const pending = startVerdict(Promise.resolve(colouring), deps);
    await pending.outcome;
    await flush();
    expect(events).toEqual(['compute 1 / 2', 'load assets/audio/excellent.mp3']);
    expect(await pending.loadSound('assets/audio/excellent.mp3')).toEqual(new Uint8Array([3]));
    expect(events, 'no second fetch of the preloaded sound').toHaveLength(2);
    await pending.loadSound('assets/audio/good.mp3');
    expect(events.at(-1)).toBe('load assets/audio/good.mp3');
  });
});
