import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAudioUnlock } from './audioUnlock';

type PlayBehaviour = 'resolves' | 'rejects' | 'throws';

/** An audio element as far as the unlock uses it, whose play() behaves as an engine's might. */
function fakeElement(behaviour: PlayBehaviour) {
  const element = {
    dataset: {} as DOMStringMap,
    src: '',
    plays: 0,
    pauses: 0,
    play(): Promise<void> {
      element.plays += 1;
      if (behaviour === 'throws') throw new TypeError('play is not a function');
      return behaviour === 'resolves'
        ? Promise.resolve()
        : Promise.reject(new DOMException('The request is not allowed by the user agent', 'NotAllowedError'));
    },
    pause() {
      element.pauses += 1;
    },
  };
  return element;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('createAudioUnlock', () => {
  it.each<[PlayBehaviour, { pauses: number; logged: string[] }]>([
    ['resolves', { pauses: 1, logged: [] }],
    [
      'rejects',
      {
        pauses: 0,
        logged: ['Sound not unlocked: NotAllowedError: The request is not allowed by the user agent'],
      },
    ],
    ['throws', { pauses: 0, logged: ['Sound not unlocked: play is not a function'] }],
  ])(
    'when play() %s, the tap goes on and the next player gets the primed element',
    async (behaviour, expected) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const made: ReturnType<typeof fakeElement>[] = [];
      const unlock = createAudioUnlock(
        () => {
          made.push(fakeElement(behaviour));
          return made.at(-1) as unknown as HTMLAudioElement;
        },
        () => 'blob:silence',
      );
      expect(() => unlock.unlock()).not.toThrow();
      await settle();
      const [primed] = made;
      expect(primed).toMatchObject({ src: 'blob:silence', plays: 1, pauses: expected.pauses });
      expect(debug.mock.calls.map(([line]) => line)).toEqual(expected.logged);
      expect(unlock.takeElement()).toBe(primed);
      expect(primed?.dataset.unlock).toBeUndefined();
      expect(unlock.takeElement(), 'the primed element is handed out once').not.toBe(primed);
    },
  );

  it('leaves the sound of a player that took the element before the silence had started', async () => {
    const element = fakeElement('resolves');
    const unlock = createAudioUnlock(
      () => element as unknown as HTMLAudioElement,
      () => 'blob:silence',
    );
    unlock.unlock();
    const taken = unlock.takeElement();
    taken.src = 'blob:good.mp3';
    await settle();
    expect(element.pauses).toBe(0);
  });

  it('primes the same element again on the next tap while no player has taken it', () => {
    const made = vi.fn(() => fakeElement('resolves') as unknown as HTMLAudioElement);
    const unlock = createAudioUnlock(made, () => 'blob:silence');
    unlock.unlock();
    unlock.unlock();
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('primes, in the tap, the element and silence made ahead by prepare', () => {
    const element = fakeElement('resolves');
    const made = vi.fn(() => element as unknown as HTMLAudioElement);
    const silence = vi.fn(() => 'blob:silence');
    const unlock = createAudioUnlock(made, silence);
    unlock.prepare();
    expect(element.plays, 'plays before the tap').toBe(0);
    unlock.unlock();
    expect(made).toHaveBeenCalledTimes(1);
    expect(element.plays, 'plays in the tap').toBe(1);
    expect(element.src).toBe('blob:silence');
    expect(unlock.takeElement()).toBe(element);
  });
});
