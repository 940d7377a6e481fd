import { assetUrl } from './assets';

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

/** An audio player on one HTMLAudioElement, created on first use, with the element's defaults. */
export function createAudioPlayer(): AudioPlayer {
  let audio: HTMLAudioElement | null = null;
  let isDisposed = false;

  const release = (element: HTMLAudioElement) => {
    element.pause();
    element.removeAttribute('src');
    // Loading with no source drops the decoded sound and any download still running.
    element.load();
  };

  return {
    async play(path) {
      if (isDisposed) return;
      audio ??= new Audio();
      const element = audio;
      element.onended = () => release(element);
      element.src = assetUrl(path);
      element.currentTime = 0;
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
      if (audio) release(audio);
      audio = null;
    },
  };
}
