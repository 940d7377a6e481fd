/** The rating message shown under the score badge, by score band. */
export type RatingKey = 'excellent_score' | 'great_job' | 'good_score' | 'try_again';

/** One score band: the lowest score that belongs to it, its message and its sound. */
interface ScoreBand {
  readonly minScore: number;
  readonly ratingKey: RatingKey;
  readonly soundAsset: string;
}

// Highest band first; each boundary score belongs to the band above it. The sound files keep their
// shipped names, which do not follow the message keys ("great_job" plays good.mp3).
const ScoreBands: readonly ScoreBand[] = [
  { minScore: 90, ratingKey: 'excellent_score', soundAsset: 'assets/audio/excellent.mp3' },
  { minScore: 70, ratingKey: 'great_job', soundAsset: 'assets/audio/good.mp3' },
  { minScore: 50, ratingKey: 'good_score', soundAsset: 'assets/audio/try_agin.mp3' },
  { minScore: -Infinity, ratingKey: 'try_again', soundAsset: 'assets/audio/unacceptable.mp3' },
];

/** Every rating message's key, highest band first. */
export const RatingKeys: readonly RatingKey[] = ScoreBands.map((band) => band.ratingKey);

/** The score shown when the similarity could not be worked out: a gentle "try again". */
export const FailedScore = 15;

function bandOf(score: number): ScoreBand {
  return ScoreBands.find((band) => score >= band.minScore) ?? ScoreBands[ScoreBands.length - 1];
}

/** The message key for a score from 0 to 100. */
export function ratingKeyFor(score: number): RatingKey {
  return bandOf(score).ratingKey;
}

/** The asset path (below the page, e.g. "assets/audio/good.mp3") of the sound for a score. */
export function soundAssetFor(score: number): string {
  return bandOf(score).soundAsset;
}

/** The badge text: the score in Western digits and "%", whatever the language. */
export function scoreLabel(score: number): string {
  return `${Math.trunc(score).toString(10)}%`;
}
