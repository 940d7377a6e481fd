// Synthesises the four result sounds and writes them as MP3 into public/assets/audio/:
//   excellent.mp3     a little fanfare: rising major arpeggio ending on a held chord
//   good.mp3          a bright three-note chime
//   try_agin.mp3      an encouraging rising motif on a soft plucked tone
//   unacceptable.mp3  a gentle, warm descending "aww"
// Every sound is additive synthesis (sine partials under smooth envelopes) through a small room
// reverb, faded at both ends so it starts and ends at silence, and brought to one common loudness.
// Usage: npm run sounds   (prints duration, peak and loudness of each file)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lame from '@breezystack/lamejs';

const SampleRate = 44100;
const Mp3Kbps = 96;
const Mp3Block = 1152; // samples per MPEG-1 Layer III frame
const audioDir = 'public/assets/audio';

const Levels = {
  /** Loudness every sound is brought to (K-weighted, gated RMS), unless a peak forbids it. */
  targetLoudnessDb: -14,
  /** Highest sample allowed, with headroom for the encoder's small overshoots. */
  peakCeilingDb: -3,
};
/** Fades at the very start and end, so playback never begins or stops on a step. */
const EdgeFadeSeconds = 0.006;
/** The last stretch of each file over which the reverb tail is faded out rather than cut. */
const TailFadeSeconds = 0.12;

const dbToGain = (db) => 10 ** (db / 20);
const gainToDb = (gain) => 20 * Math.log10(Math.max(gain, 1e-9));
const midiToHz = (midi) => 440 * 2 ** ((midi - 69) / 12);
const Note = {
  D4: 62,
  E4: 64,
  G4: 67,
  C5: 72,
  D5: 74,
  E5: 76,
  G5: 79,
  C6: 84,
  E6: 88,
  G6: 91,
};

/** Raised-cosine ramp from 0 to 1 over `length`: no corner at either end, so no click. */
const smoothRamp = (x, length) =>
  x >= length ? 1 : x <= 0 ? 0 : 0.5 - 0.5 * Math.cos((Math.PI * x) / length);

/**
 * Adds one note made of sine partials to `out`.
 * Each partial: `ratio` of the fundamental, `amp`litude and, for struck tones, its own exponential
 * `decay` time (s). A sustained tone instead holds for `hold` (s) at `sustain`, then fades over `release` (s).
 */
function addNote(out, { start, hz, gain, partials, attack, hold = 0, sustain = 1, release, vibrato }) {
  const first = Math.round(start * SampleRate);
  // Render until the slowest fade has fallen by about 60 dB, then taper the last few ms to zero.
  const slowestFade = Math.max(release ?? 0, ...partials.map((p) => p.decay ?? 0));
  const length = Math.round((attack + hold + 7 * slowestFade) * SampleRate);
  const taper = Math.round(0.01 * SampleRate);
  const phases = new Float64Array(partials.length);
  for (let i = 0; i < length && first + i < out.length; i++) {
    const t = i / SampleRate;
    const onset = smoothRamp(t, attack);
    const afterHold = t - attack - hold;
    const body = release === undefined || afterHold <= 0 ? 1 : sustain * Math.exp(-afterHold / release);
    const held =
      release === undefined || afterHold > 0 ? 1 : 1 - (1 - sustain) * smoothRamp(t - attack, hold);
    const end = smoothRamp(length - i, taper);
    const wobble = vibrato
      ? 1 + vibrato.depth * smoothRamp(t, vibrato.delay) * Math.sin(2 * Math.PI * vibrato.rate * t)
      : 1;
    let sample = 0;
    partials.forEach(({ ratio, amp, decay }, k) => {
      phases[k] += (2 * Math.PI * hz * ratio * wobble) / SampleRate;
      sample += amp * (decay ? Math.exp(-t / decay) : 1) * Math.sin(phases[k]);
    });
    out[first + i] += gain * onset * body * held * end * sample;
  }
}

/** Adds a voiced "aww": a harmonic tone gliding along `contour` and shaped by two vowel formants. */
function addGlidingVoice(out, { start, contour, gain, attack, release, formants, vibrato }) {
  const first = Math.round(start * SampleRate);
  const voicedEnd = contour[contour.length - 1].t;
  const length = Math.round((voicedEnd + 6 * release) * SampleRate);
  const pitchAt = (t) => {
    const next = contour.findIndex((point) => point.t >= t);
    if (next <= 0) return next === 0 ? contour[0].hz : contour[contour.length - 1].hz;
    const a = contour[next - 1];
    const b = contour[next];
    const x = smoothRamp(t - a.t, b.t - a.t); // eased glide between two held pitches
    return a.hz * (b.hz / a.hz) ** x;
  };
  // A resonance of width `width` Hz around `hz`: how strongly a harmonic at `f` is voiced.
  const formantGain = (f) =>
    formants.reduce((sum, { hz, width, amp }) => sum + amp * Math.exp(-(((f - hz) / width) ** 2)), 0.15);
  const harmonics = 14;
  const phases = new Float64Array(harmonics + 1);
  for (let i = 0; i < length && first + i < out.length; i++) {
    const t = i / SampleRate;
    const wobble =
      1 + vibrato.depth * smoothRamp(t, vibrato.delay) * Math.sin(2 * Math.PI * vibrato.rate * t);
    const hz = pitchAt(t) * wobble;
    const envelope =
      smoothRamp(t, attack) *
      (t < voicedEnd ? 1 : Math.exp(-(t - voicedEnd) / release)) *
      smoothRamp(length - i, 441);
    let sample = 0;
    for (let n = 1; n <= harmonics; n++) {
      phases[n] += (2 * Math.PI * hz * n) / SampleRate;
      sample += (formantGain(hz * n) / n) * Math.sin(phases[n]);
    }
    out[first + i] += gain * envelope * sample;
  }
}

/** A small Schroeder room (parallel damped combs, then allpasses), mixed in at `wet`. */
function addRoom(dry, wet) {
  const combs = [1557, 1617, 1491, 1422].map((delay) => ({
    buffer: new Float32Array(delay),
    index: 0,
    low: 0,
  }));
  const allpasses = [556, 441].map((delay) => ({ buffer: new Float32Array(delay), index: 0 }));
  const Feedback = 0.72;
  const Damping = 0.35; // darker echoes sound warmer and softer
  const out = new Float32Array(dry.length);
  for (let i = 0; i < dry.length; i++) {
    let room = 0;
    for (const comb of combs) {
      const delayed = comb.buffer[comb.index];
      comb.low = delayed * (1 - Damping) + comb.low * Damping;
      comb.buffer[comb.index] = dry[i] + comb.low * Feedback;
      comb.index = (comb.index + 1) % comb.buffer.length;
      room += delayed;
    }
    room /= combs.length;
    for (const allpass of allpasses) {
      const delayed = allpass.buffer[allpass.index];
      allpass.buffer[allpass.index] = room + delayed * 0.5;
      allpass.index = (allpass.index + 1) % allpass.buffer.length;
      room = delayed - room;
    }
    out[i] = dry[i] + wet * room;
  }
  return out;
}

// Timbres, as partial lists. Bells ring with slightly stretched upper partials that fade first;
// the soft horn has a rounded harmonic series; the kalimba pluck is almost a pure sine.
const Bell = [
  { ratio: 1, amp: 1, decay: 0.9 },
  { ratio: 2.01, amp: 0.32, decay: 0.45 },
  { ratio: 3.02, amp: 0.12, decay: 0.25 },
  { ratio: 4.18, amp: 0.06, decay: 0.15 },
];
const SoftHorn = [1, 2, 3, 4, 5, 6].map((n) => ({ ratio: n, amp: 1 / n ** 1.6 }));
const Kalimba = [
  { ratio: 1, amp: 1, decay: 0.55 },
  { ratio: 2, amp: 0.18, decay: 0.2 },
  { ratio: 5.4, amp: 0.04, decay: 0.05 },
];
const HornVibrato = { rate: 5.2, depth: 0.003, delay: 0.25 };

const Sounds = {
  excellent: {
    seconds: 1.75,
    compose(out) {
      const arpeggio = [Note.C5, Note.E5, Note.G5];
      arpeggio.forEach((midi, step) => {
        addNote(out, {
          start: 0.02 + step * 0.13,
          hz: midiToHz(midi),
          gain: 0.5,
          partials: SoftHorn,
          attack: 0.02,
          hold: 0.08,
          sustain: 0.8,
          release: 0.09,
        });
      });
      // The held chord, with a little sparkle of bells on top.
      for (const midi of [Note.C5, Note.E5, Note.G5, Note.C6]) {
        addNote(out, {
          start: 0.41,
          hz: midiToHz(midi),
          gain: 0.3,
          partials: SoftHorn,
          attack: 0.03,
          hold: 0.7,
          sustain: 0.85,
          release: 0.14,
          vibrato: HornVibrato,
        });
      }
      addNote(out, { start: 0.41, hz: midiToHz(Note.G6), gain: 0.12, partials: Bell, attack: 0.004 });
      addNote(out, { start: 0.53, hz: midiToHz(Note.E6), gain: 0.1, partials: Bell, attack: 0.004 });
    },
    room: 0.22,
  },
  good: {
    seconds: 1.45,
    compose(out) {
      [Note.G5, Note.C6, Note.E6].forEach((midi, step) => {
        addNote(out, {
          start: 0.02 + step * 0.14,
          hz: midiToHz(midi),
          gain: 0.45,
          partials: Bell,
          attack: 0.004,
        });
      });
    },
    room: 0.2,
  },
  try_agin: {
    seconds: 1.35,
    compose(out) {
      const motif = [Note.C5, Note.D5, Note.E5, Note.G5];
      motif.forEach((midi, step) => {
        const isLast = step === motif.length - 1;
        addNote(out, {
          start: 0.02 + step * 0.15,
          hz: midiToHz(midi),
          gain: isLast ? 0.6 : 0.5,
          partials: Kalimba,
          attack: 0.006,
          release: isLast ? 0.45 : 0.07,
        });
      });
      // A soft octave shimmer lifts the last note, so the phrase sounds like "you can do it".
      addNote(out, { start: 0.47, hz: midiToHz(Note.G5 + 12), gain: 0.1, partials: Kalimba, attack: 0.006 });
    },
    room: 0.12,
  },
  unacceptable: {
    seconds: 1.75,
    compose(out) {
      addGlidingVoice(out, {
        start: 0.02,
        // Three held pitches joined by slow glides: G4, down to E4, resting on D4.
        contour: [
          { t: 0, hz: midiToHz(Note.G4) },
          { t: 0.28, hz: midiToHz(Note.G4) },
          { t: 0.55, hz: midiToHz(Note.E4) },
          { t: 0.72, hz: midiToHz(Note.E4) },
          { t: 1.02, hz: midiToHz(Note.D4) },
          { t: 1.12, hz: midiToHz(Note.D4) },
        ],
        gain: 0.35,
        attack: 0.09,
        release: 0.12,
        // Open "aw" vowel, kept low and round.
        formants: [
          { hz: 620, width: 220, amp: 1 },
          { hz: 1000, width: 260, amp: 0.45 },
        ],
        vibrato: { rate: 4.8, depth: 0.006, delay: 0.35 },
      });
    },
    room: 0.12,
  },
};

/** Biquad filter over a whole signal (RBJ cookbook coefficients, normalised by a0). */
function biquad(input, { b0, b1, b2, a1, a2 }) {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** The ear's K-weighting (a high shelf above ~1.7 kHz and a low cut), so bright chimes are not judged quieter than they sound. */
function kWeighted(signal) {
  const w = (hz) => (2 * Math.PI * hz) / SampleRate;
  const shelfGain = 10 ** (4 / 40);
  const shelfW = w(1682);
  const shelfAlpha = Math.sin(shelfW) / (2 * 0.7072);
  const cosS = Math.cos(shelfW);
  const sq = 2 * Math.sqrt(shelfGain) * shelfAlpha;
  const a0 = shelfGain + 1 - (shelfGain - 1) * cosS + sq;
  const shelf = {
    b0: (shelfGain * (shelfGain + 1 + (shelfGain - 1) * cosS + sq)) / a0,
    b1: (-2 * shelfGain * (shelfGain - 1 + (shelfGain + 1) * cosS)) / a0,
    b2: (shelfGain * (shelfGain + 1 + (shelfGain - 1) * cosS - sq)) / a0,
    a1: (2 * (shelfGain - 1 - (shelfGain + 1) * cosS)) / a0,
    a2: (shelfGain + 1 - (shelfGain - 1) * cosS - sq) / a0,
  };
  const cutW = w(38);
  const cutAlpha = Math.sin(cutW) / (2 * 0.5);
  const cosC = Math.cos(cutW);
  const c0 = 1 + cutAlpha;
  const lowCut = {
    b0: (1 + cosC) / 2 / c0,
    b1: -(1 + cosC) / c0,
    b2: (1 + cosC) / 2 / c0,
    a1: (-2 * cosC) / c0,
    a2: (1 - cutAlpha) / c0,
  };
  return biquad(biquad(signal, shelf), lowCut);
}

const rms = (signal) => Math.sqrt(signal.reduce((sum, x) => sum + x * x, 0) / signal.length);
const peak = (signal) => signal.reduce((max, x) => Math.max(max, Math.abs(x)), 0);

/** Loudness as heard while the sound plays: K-weighted RMS over the 50 ms blocks within 20 dB of the loudest one. */
function loudnessDb(signal) {
  const weighted = kWeighted(signal);
  const block = Math.round(0.05 * SampleRate);
  const powers = [];
  for (let i = 0; i + block <= weighted.length; i += block)
    powers.push(rms(weighted.subarray(i, i + block)) ** 2);
  const gate = Math.max(...powers) * dbToGain(-20) ** 2;
  const kept = powers.filter((p) => p >= gate);
  return 10 * Math.log10(kept.reduce((a, b) => a + b, 0) / kept.length);
}

function synthesise({ seconds, compose, room }) {
  const dry = new Float32Array(Math.round(seconds * SampleRate));
  compose(dry);
  const signal = addRoom(dry, room);
  // Fade both edges so the file starts and ends at silence; the end fade is long enough to let the
  // reverb tail die away instead of being cut.
  const edge = Math.round(EdgeFadeSeconds * SampleRate);
  const tailFade = Math.round(TailFadeSeconds * SampleRate);
  for (let i = 0; i < signal.length; i++) {
    signal[i] *= smoothRamp(i, edge) * smoothRamp(signal.length - 1 - i, tailFade);
  }
  return signal;
}

function encodeMp3(signal) {
  const pcm = Int16Array.from(signal, (x) => Math.round(Math.max(-1, Math.min(1, x)) * 32767));
  const encoder = new lame.Mp3Encoder(1, SampleRate, Mp3Kbps);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += Mp3Block)
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + Mp3Block)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length)));
}

const signals = Object.entries(Sounds).map(([name, sound]) => ({ name, signal: synthesise(sound) }));

// One loudness for all: the target, lowered if any sound would otherwise peak above the ceiling.
const measured = signals.map(({ name, signal }) => ({
  name,
  signal,
  loudness: loudnessDb(signal),
  peakDb: gainToDb(peak(signal)),
}));
const commonLoudness = Math.min(
  Levels.targetLoudnessDb,
  ...measured.map((m) => m.loudness + Levels.peakCeilingDb - m.peakDb),
);

mkdirSync(audioDir, { recursive: true });
for (const { name, signal, loudness } of measured) {
  const gain = dbToGain(commonLoudness - loudness);
  const levelled = signal.map((x) => x * gain);
  const mp3 = encodeMp3(levelled);
  writeFileSync(join(audioDir, `${name}.mp3`), mp3);
  const stats = [
    `${(levelled.length / SampleRate).toFixed(2)} s`,
    `peak ${gainToDb(peak(levelled)).toFixed(1)} dBFS`,
    `RMS ${gainToDb(rms(levelled)).toFixed(1)} dBFS`,
    `loudness ${loudnessDb(levelled).toFixed(1)} dB (K-weighted, gated)`,
    `${mp3.length} B`,
  ];
  console.log(`${`${name}.mp3`.padEnd(17)} ${stats.join(', ')}`);
}
