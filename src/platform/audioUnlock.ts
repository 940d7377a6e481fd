import { errorText } from '../common/errorText';
import { debugLog } from './debugLog';

/**
 * WebKit lets an audio element start only inside a tap, but once an element has played inside one
 * it may play again later from script. The tap that asks for a sound to come (finish) primes an
 * element by playing a moment of silence on it; the next audio player takes that element, so its
 * sound may start after the tap is long over.
 */
export interface AudioUnlock {
  /** Makes the element and loads its silence ahead, in an idle moment: the tap then only starts it. */
  prepare(): void;
  /** Call synchronously inside a tap's handler. */
  unlock(): void;
  /** The primed element if there is one (it is handed out once), else a fresh element. */
  takeElement(): HTMLAudioElement;
}

/**
 * Gives the element `source` unless it has it: setting a source, even the same one, loads it anew,
 * and in Chromium a load makes the element's whole media pipeline (about 30 ms of main thread at
 * CPU 4×), which the prepared element has done before the tap.
 */
function load(element: HTMLAudioElement, source: string): void {
  if (element.src === source) return;
  element.preload = 'auto';
  element.src = source;
}

export function createAudioUnlock(
  makeElement: () => HTMLAudioElement,
  silenceUrl: () => string,
): AudioUnlock {
  let primed: HTMLAudioElement | null = null;
  return {
    prepare() {
      primed ??= makeElement();
      load(primed, silenceUrl());
    },
    unlock() {
      primed ??= makeElement();
      const element = primed;
      const silence = silenceUrl();
      // Marks the element while it plays silence; taking it removes the mark.
      element.dataset.unlock = '';
      load(element, silence);
      let started: Promise<void>;
      try {
        started = element.play();
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        () => {
          // A player may have taken the element and started its own sound meanwhile.
          if (element.dataset.unlock !== undefined && element.src === silence) element.pause();
        },
        (error: unknown) => {
          if (element.dataset.unlock !== undefined) debugLog(`Sound not unlocked: ${errorText(error)}`);
        },
      );
    },
    takeElement() {
      const element = primed ?? makeElement();
      primed = null;
      delete element.dataset.unlock;
      return element;
    },
  };
}

/** A 50 ms silent WAV (8 kHz, 8-bit mono: the value 128 is silence), made once. */
function silentWav(): Blob {
  const samples = 400;
  const header = new DataView(new ArrayBuffer(44));
  const text = (offset: number, value: string) =>
    [...value].forEach((char, index) => header.setUint8(offset + index, char.charCodeAt(0)));
  text(0, 'RIFF');
  header.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true); // PCM
  header.setUint16(22, 1, true); // mono
  header.setUint32(24, 8000, true);
  header.setUint32(28, 8000, true);
  header.setUint16(32, 1, true);
  header.setUint16(34, 8, true);
  text(36, 'data');
  header.setUint32(40, samples, true);
  return new Blob([header.buffer, new Uint8Array(samples).fill(128)], { type: 'audio/wav' });
}

let silenceUrl: string | null = null;

/** The page's one audio unlock. */
export const audioUnlock = createAudioUnlock(
  () => new Audio(),
  () => (silenceUrl ??= URL.createObjectURL(silentWav())),
);
