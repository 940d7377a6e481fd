import type { AudioUnlock } from './audioUnlock';

/** Plays shipped sounds, one at a time, until disposed. */
export interface AudioPlayer {
  /**
   * Plays the asset at `path` ("assets/audio/good.mp3") from its start. Resolves once playback has
   * started; rejects when it cannot start (a missing file, a format the browser cannot play, or the
   * browser refusing sound before the user has touched the page). Resolves without sound when the
   * player is disposed meanwhile.
   */
  play(path: string): Promise<void>;
  /** Stops a sound at once and frees the player; later calls to `play` do nothing. */
  dispose(): void;
}

const SoundType = 'audio/mpeg';

/**
 * An audio player on one HTMLAudioElement, taken from `audioUnlock` on first use (the one primed by
 * the last tap that unlocked audio, if any), with the element's defaults.
 * The sound is read whole and played from memory: a missing file then fails with its HTTP status,
 * and playback never depends on byte-range requests, which the offline cache does not answer.
 * The element carries the asset path in `data-asset`, for debugging and tests.
 */
export function createAudioPlayer(platform: {
  readonly loadAsset: (path: string) => Promise<Uint8Array>;
  readonly audioUnlock: AudioUnlock;
}): AudioPlayer {
  let audio: HTMLAudioElement | null = null;
  let soundUrl: string | null = null;
  let isDisposed = false;

  const release = () => {
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      // Loading with no source drops the decoded sound.
      audio.load();
    }
    if (soundUrl) URL.revokeObjectURL(soundUrl);
    soundUrl = null;
  };

  return {
    async play(path) {
      if (isDisposed) return;
      const bytes = await platform.loadAsset(path);
      if (isDisposed) return;
      release();
      audio ??= platform.audioUnlock.takeElement();
      const element = audio;
      // A copy typed on a plain ArrayBuffer, as Blob wants.
      soundUrl = URL.createObjectURL(new Blob([bytes.slice()], { type: SoundType }));
      element.onended = release;
      element.dataset.asset = path;
      element.src = soundUrl;
      try {
        await element.play();
      } catch (error) {
        // Stopping the player interrupts a pending start; that is not a failure to report.
        if (isDisposed) return;
        throw error;
      }
    },
    dispose() {
      if (isDisposed) return;
      isDisposed = true;
      release();
      audio = null;
    },
  };
}
