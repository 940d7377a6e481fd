import { FailedScore, soundAssetFor } from './verdict';
import { errorText } from '../common/errorText';

/** The work behind a verdict, from the platform; tests pass fakes. */
export interface VerdictWork {
  /** The reference image's PNG bytes. */
  loadReference(): Promise<Uint8Array>;
  /** The similarity 0–100 of the two PNGs, from a background computation. */
  computeSimilarity(input: { userBytes: Uint8Array; refBytes: Uint8Array }): Promise<number>;
  /** The bytes of a sound asset. */
  loadSound(path: string): Promise<Uint8Array>;
}

/** What showing a verdict needs from the screen. */
export interface VerdictScreen {
  /** False once the screen has started to close. */
  isShown(): boolean;
  showScore(score: number): void;
  startConfetti(): void;
  /** Resolves once the sound has started playing. */
  playSound(path: string): Promise<void>;
  log(line: string): void;
}

export type VerdictDependencies = VerdictWork & VerdictScreen;

/** How working out a verdict ended: without a colouring, with a score, or with an error's text. */
export type VerdictOutcome =
  | { readonly kind: 'noColouring' }
  | { readonly kind: 'score'; readonly score: number }
  | { readonly kind: 'failed'; readonly message: string };

/** A verdict on its way, started as the finish tap lands, before its screen is built. */
export interface PendingVerdict {
  /** The colouring's PNG file, or null when it could not be rendered. */
  readonly userImageBytes: Promise<Uint8Array | null>;
  /** The reference's PNG file, loaded once for the computation and the reference card. */
  readonly referenceBytes: Promise<Uint8Array>;
  readonly outcome: Promise<VerdictOutcome>;
  /** The bytes of a sound asset: the score's sound is fetched as soon as the score is known. */
  loadSound(path: string): Promise<Uint8Array>;
}

/**
 * Starts the verdict on a colouring that is still being rendered: the reference's load in the next
 * task, the computation as soon as both files are there, and the score's sound right after. Nothing of
 * it rejects: a failure is the outcome `failed`.
 */
export function startVerdict(userImageBytes: Promise<Uint8Array | null>, work: VerdictWork): PendingVerdict {
  // In the task after the caller's: starting a fetch is work the finish tap need not wait for.
  const referenceBytes = new Promise((resolve) => setTimeout(resolve, 0)).then(() => work.loadReference());
  // The rejection is the outcome's to report; the reference card shows its own glyph.
  referenceBytes.catch(() => undefined);
  const outcome = (async (): Promise<VerdictOutcome> => {
    const userBytes = await userImageBytes;
    if (userBytes === null) return { kind: 'noColouring' };
    try {
      const refBytes = await referenceBytes;
      // The worker takes the buffers it is given; the cards still show these bytes.
      const score = await work.computeSimilarity({
        userBytes: userBytes.slice(),
        refBytes: refBytes.slice(),
      });
      return { kind: 'score', score };
    } catch (error) {
      return { kind: 'failed', message: errorText(error) };
    }
  })();
  const sound = outcome.then((result) => {
    if (result.kind !== 'score') return null;
    const path = soundAssetFor(result.score);
    const bytes = work.loadSound(path);
    // A sound that fails is reported when it is played.
    bytes.catch(() => undefined);
    return { path, bytes };
  });
  return {
    userImageBytes,
    referenceBytes,
    outcome,
    async loadSound(path) {
      const preloaded = await sound;
      return preloaded?.path === path ? preloaded.bytes : work.loadSound(path);
    },
  };
}

/**
 * Shows a verdict and rewards it: shows the score, then starts the confetti and the sound of its
 * band. Never rejects. Without a colouring, or when loading or computing failed, it shows the
 * gentle failure score with neither sound nor confetti. A result that arrives after the screen has
 * started to close is dropped; a failure is logged all the same.
 */
export async function showVerdict(outcome: Promise<VerdictOutcome>, screen: VerdictScreen): Promise<void> {
  const result = await outcome;
  if (result.kind === 'failed') screen.log(`Error calculating similarity: ${result.message}`);
  if (!screen.isShown()) return;
  if (result.kind !== 'score') return screen.showScore(FailedScore);
  screen.showScore(result.score);
  screen.startConfetti();
  void playResultSound(result.score, screen);
}

/** Works out the verdict on a colouring and shows it: `startVerdict`, then `showVerdict`. */
export async function calculateSimilarity(
  userImageBytes: Uint8Array | null,
  deps: VerdictDependencies,
): Promise<void> {
  await showVerdict(startVerdict(Promise.resolve(userImageBytes), deps).outcome, deps);
}

/** Plays the sound of the score's band; a sound that cannot play is logged and otherwise ignored. */
export async function playResultSound(
  score: number,
  deps: Pick<VerdictScreen, 'playSound' | 'log'>,
): Promise<void> {
  try {
    await deps.playSound(soundAssetFor(score));
  } catch (error) {
    deps.log(`Error playing sound: ${errorText(error)}`);
  }
}
