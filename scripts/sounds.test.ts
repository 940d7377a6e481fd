import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The result sounds the app plays, as shipped. */
const SoundFiles = ['excellent.mp3', 'good.mp3', 'try_agin.mp3', 'unacceptable.mp3'];
const AudioDir = new URL('../public/assets/audio/', import.meta.url);

// MPEG-1 Layer III tables (kbps by bitrate index, Hz by sample-rate index).
const BitratesKbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SampleRatesHz = [44100, 48000, 32000];
const SamplesPerFrame = 1152;
const MonoSideInfoBytes = 17;
/** Silent frames are padding zeros; frames carrying sound are dense with coded data. */
const SoundingFrameDensity = 0.2;

interface Mp3Frame {
  kbps: number;
  sampleRate: number;
  isMono: boolean;
  /** Share of non-zero bytes in the frame's audio data. */
  density: number;
}

/** Walks the MPEG frames back to back from the start of the file; throws at the first byte that is not a frame. */
function readMp3Frames(bytes: Uint8Array): Mp3Frame[] {
  let pos = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const tagSize =
      ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    pos = 10 + tagSize;
  }
  const frames: Mp3Frame[] = [];
  while (pos < bytes.length) {
    const isTrailingTag =
      bytes.length - pos === 128 && String.fromCharCode(...bytes.subarray(pos, pos + 3)) === 'TAG';
    if (isTrailingTag) break;
    const [b0, b1, b2, b3] = bytes.subarray(pos, pos + 4);
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${pos}`);
    if ((b1 & 0x18) !== 0x18 || (b1 & 0x06) !== 0x02) throw new Error(`not MPEG-1 Layer III at byte ${pos}`);
    const kbps = BitratesKbps[b2 >> 4];
    const sampleRate = SampleRatesHz[(b2 >> 2) & 0x03];
    if (!kbps || !sampleRate) throw new Error(`bad bitrate or sample rate at byte ${pos}`);
    const hasCrc = (b1 & 0x01) === 0;
    const length = Math.floor((144_000 * kbps) / sampleRate) + ((b2 >> 1) & 0x01);
    if (pos + length > bytes.length) throw new Error(`frame at byte ${pos} runs past the end`);
    const data = bytes.subarray(pos + 4 + (hasCrc ? 2 : 0) + MonoSideInfoBytes, pos + length);
    const density = data.reduce((count, byte) => count + (byte === 0 ? 0 : 1), 0) / data.length;
    frames.push({ kbps, sampleRate, isMono: b3 >> 6 === 0x03, density });
    pos += length;
  }
  return frames;
}

describe('result sounds', () => {
  it.each(SoundFiles)('%s is a mono 44.1 kHz MP3 of 0.6 to 2.5 seconds with sound in it', (name) => {
    const frames = readMp3Frames(new Uint8Array(readFileSync(new URL(name, AudioDir))));
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) {
      expect(frame).toMatchObject({ sampleRate: 44100, isMono: true });
      expect(frame.kbps).toBeGreaterThanOrEqual(96);
    }
    const seconds = (frames.length * SamplesPerFrame) / 44100;
    expect(seconds).toBeGreaterThanOrEqual(0.6);
    expect(seconds).toBeLessThanOrEqual(2.5);
    const soundingSeconds =
      (frames.filter((f) => f.density > SoundingFrameDensity).length * SamplesPerFrame) / 44100;
    expect(soundingSeconds).toBeGreaterThan(0.5);
  });

  it('the four sounds differ from one another', () => {
    const contents = SoundFiles.map((name) => readFileSync(new URL(name, AudioDir)).toString('base64'));
    expect(new Set(contents).size).toBe(SoundFiles.length);
  });
});
