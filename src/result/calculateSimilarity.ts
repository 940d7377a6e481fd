import { FailedScore, soundAssetFor } from './verdict';
import { errorText } from '../common/errorText';

/** What working out the verdict needs from the screen and the platform; tests pass fakes. */
export interface VerdictDependencies {
  /** The reference image's PNG bytes. */
  loadReference(): Promise<Uint8Array>;
  /** The similarity 0–100 of the two PNGs, from a background computation. */
  computeSimilarity(input: { userBytes: Uint8Array; refBytes: Uint8Array }): Promise<number>;
  /** False once the screen has started to close. */
  isShown(): boolean;
  showScore(score: number): void;
  startConfetti(): void;
  /** Resolves once the sound has started playing. */
  playSound(path: string): Promise<void>;
  log(line: string): void;
}

/**
 * Works out the verdict on a colouring and rewards it: shows the score, then starts the confetti
 * and the sound of its band. Never rejects. Without a colouring, or when loading or computing
 * fails, it shows the gentle failure score with neither sound nor confetti. A result that arrives
 * after the screen has started to close is dropped.
 */
export async function calculateSimilarity(
  userImageBytes: Uint8Array | null,
  deps: VerdictDependencies,
): Promise<void> {
  if (userImageBytes === null) {
    if (deps.isShown()) deps.showScore(FailedScore);
    return;
  }
  let score: number;
  try {
    const refBytes = await deps.loadReference();
    // The worker takes the buffers it is given; the colouring card still shows these bytes.
    score = await deps.computeSimilarity({ userBytes: userImageBytes.slice(), refBytes });
  } catch (error) {
    deps.log(`Error calculating similarity: ${errorText(error)}`);
    if (deps.isShown()) deps.showScore(FailedScore);
    return;
  }
  if (!deps.isShown()) return;
  deps.showScore(score);
  deps.startConfetti();
  void playResultSound(score, deps);
}

/** Plays the sound of the score's band; a sound that cannot play is logged and otherwise ignored. */
export async function playResultSound(
  score: number,
  deps: Pick<VerdictDependencies, 'playSound' | 'log'>,
): Promise<void> {
  try {
    await deps.playSound(soundAssetFor(score));
  } catch (error) {
    deps.log(`Error playing sound: ${errorText(error)}`);
  }
}
