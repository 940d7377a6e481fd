import { describe, expect, it } from 'vitest';
import { ratingKeyFor, scoreLabel, soundAssetFor } from './verdict';

describe('verdict of a score', () => {
  it.each([
    [100, '100%', 'excellent_score', 'assets/audio/excellent.mp3'],
    [90, '90%', 'excellent_score', 'assets/audio/excellent.mp3'],
    [89, '89%', 'great_job', 'assets/audio/good.mp3'],
    [70, '70%', 'great_job', 'assets/audio/good.mp3'],
    [69, '69%', 'good_score', 'assets/audio/try_agin.mp3'],
    [50, '50%', 'good_score', 'assets/audio/try_agin.mp3'],
    [49, '49%', 'try_again', 'assets/audio/unacceptable.mp3'],
    [15, '15%', 'try_again', 'assets/audio/unacceptable.mp3'],
    [1, '1%', 'try_again', 'assets/audio/unacceptable.mp3'],
    [0, '0%', 'try_again', 'assets/audio/unacceptable.mp3'],
  ])('%i gives the badge %s, the message %s and the sound %s', (score, label, ratingKey, sound) => {
    expect(scoreLabel(score)).toBe(label);
    expect(ratingKeyFor(score)).toBe(ratingKey);
    expect(soundAssetFor(score)).toBe(sound);
  });
});
