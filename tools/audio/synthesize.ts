// Synthesizes the game's music loops and sound effects into public/assets/audio/.
// Deterministic: the same script writes the same files. Run with `npx tsx tools/audio/synthesize.ts`.
//
// Loops are rendered on a circular buffer: a note's tail that runs past the end wraps to the
// start, sustained tones have a whole number of cycles per loop, and the echo and filter run
// until they reach their periodic steady state, so the last sample leads into the first.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { SeededRandom } from "../../src/platform/seeded_random";

export const SAMPLE_RATE = 22050;
/** Music sits below the effects: about -17 dBFS RMS. */
const MUSIC_RMS = 0.14;
const TAU = Math.PI * 2;

// ---------------------------------------------------------------- WAV

export function encodeWav(samples: Float64Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    data.writeInt16LE(Math.round(s * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// ---------------------------------------------------------------- pitch

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A4" → 440 Hz; sharps with "#", flats with "b". */
export function hz(note: string): number {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(note);
  if (match === null) throw new Error(`bad note ${note}`);
  const [, letter, accidental, octave] = match;
  const semitone =
    (NOTE_INDEX[letter ?? "C"] ?? 0) + (accidental === "#" ? 1 : accidental === "b" ? -1 : 0);
  const midi = 12 * (Number(octave) + 1) + semitone;
  return 440 * 2 ** ((midi - 69) / 12);
}

// ---------------------------------------------------------------- voices
// A voice fills `out` (length = note length) with the note's samples.

type Voice = (out: Float64Array, freq: number, random: SeededRandom) => void;

const env = (t: number, attack: number, decay: number) =>
  t < attack ? t / attack : Math.exp(-(t - attack) / decay);

/** Soft plucked string: a few harmonics, the upper ones dying first. */
const pluck: Voice = (out, f) => {
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let s = 0;
    for (let h = 1; h <= 5; h++)
      s += (Math.sin(TAU * f * h * t) / (h * h)) * Math.exp(-t * (2.5 + h * 2.2));
    out[i] = s * Math.min(1, t / 0.004);
  }
};

/** Wooden mallet: a fundamental and a fourth partial, quick decay. */
const marimba: Voice = (out, f) => {
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    out[i] =
      (Math.sin(TAU * f * t) + 0.35 * Math.sin(TAU * f * 4 * t) * Math.exp(-t * 18)) *
      env(t, 0.003, 0.35);
  }
};

/** FM bell with a bright, slowly mellowing strike. */
function bell(ratio: number, index: number, decay: number): Voice {
  return (out, f) => {
    for (let i = 0; i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const e = env(t, 0.002, decay);
      const mod = index * Math.exp(-t / (decay * 0.5)) * Math.sin(TAU * f * ratio * t);
      out[i] = Math.sin(TAU * f * t + mod) * e;
    }
  };
}

/** Breathy flute-like tone with a gentle vibrato; the breath is soft, low-passed noise. */
const flute: Voice = (out, f, random) => {
  const n = out.length;
  let breath = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const shape = Math.min(1, t / 0.12) * Math.min(1, (n - i) / (0.2 * SAMPLE_RATE));
    const vib = 1 + 0.004 * Math.sin(TAU * 5 * t) * Math.min(1, t / 0.4);
    breath = breath * 0.9 + (random.nextDouble() - 0.5) * 0.1;
    const tone = Math.sin(TAU * f * vib * t) + 0.2 * Math.sin(TAU * 2 * f * vib * t);
    out[i] = (tone + breath * 0.15 * Math.exp(-t * 3)) * shape;
  }
};

/** Hand drum: a pitch that falls into its note, plus a soft slap of noise. */
const drum: Voice = (out, f, random) => {
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    phase += (TAU * f * (1 + 0.6 * Math.exp(-t * 40))) / SAMPLE_RATE;
    out[i] =
      Math.sin(phase) * Math.exp(-t * 9) + (random.nextDouble() - 0.5) * 0.5 * Math.exp(-t * 60);
  }
};

/** Shaker: bright noise in a short burst. */
const shaker: Voice = (out, _f, random) => {
  let last = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const n = random.nextDouble() - 0.5;
    out[i] = (n - last) * env(t, 0.008, 0.03);
    last = n;
  }
};

/** Sparkle: a tiny high sine ping. */
const sparkle: Voice = (out, f) => {
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    out[i] = Math.sin(TAU * f * t) * env(t, 0.001, 0.12);
  }
};

/** Round sub bass pulse. */
const bass: Voice = (out, f) => {
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    out[i] = (Math.sin(TAU * f * t) + 0.15 * Math.sin(TAU * 2 * f * t)) * env(t, 0.01, 0.4);
  }
};

// ---------------------------------------------------------------- loops

class Loop {
  readonly buffer: Float64Array;
  readonly beat: number;
  readonly random: SeededRandom;

  constructor(
    readonly bpm: number,
    readonly beats: number,
    seed: number,
  ) {
    this.beat = Math.round((SAMPLE_RATE * 60) / bpm);
    this.buffer = new Float64Array(this.beat * beats);
    this.random = new SeededRandom(seed);
  }

  get length(): number {
    return this.buffer.length;
  }

  /** A note starting at a beat (fractions allowed), wrapping round the loop's end. */
  note(voice: Voice, note: string | number, atBeat: number, seconds: number, gain: number): void {
    const freq = typeof note === "number" ? note : hz(note);
    const out = new Float64Array(Math.round(seconds * SAMPLE_RATE));
    voice(out, freq, this.random);
    const start = Math.round(atBeat * this.beat);
    for (let i = 0; i < out.length; i++) {
      const index = (start + i) % this.length;
      this.buffer[index] = (this.buffer[index] ?? 0) + (out[i] ?? 0) * gain;
    }
  }

  /** A frequency moved to the nearest one with a whole number of cycles per loop. */
  periodic(freq: number): number {
    return (
      (Math.max(1, Math.round((freq * this.length) / SAMPLE_RATE)) * SAMPLE_RATE) / this.length
    );
  }

  /** A sustained chord under the whole loop, breathing `swells` times per loop. */
  pad(notes: readonly string[], gain: number, swells = 2, detune = 0.6): void {
    const n = this.length;
    for (const note of notes) {
      const f = hz(note);
      const pair = [this.periodic(f - detune / 2), this.periodic(f + detune / 2)];
      for (let i = 0; i < n; i++) {
        const swell = 0.7 + 0.3 * Math.sin((TAU * swells * i) / n);
        let s = 0;
        for (const p of pair)
          s +=
            Math.sin((TAU * p * i) / SAMPLE_RATE) +
            0.12 * Math.sin((TAU * 2 * p * i) / SAMPLE_RATE);
        this.buffer[i] = (this.buffer[i] ?? 0) + (s * swell * gain) / notes.length;
      }
    }
  }

  /** A pad whose chord changes every `beatsPerChord`, crossfaded, still periodic. */
  chords(progression: readonly (readonly string[])[], beatsPerChord: number, gain: number): void {
    const n = this.length;
    const span = beatsPerChord * this.beat;
    const fade = Math.round(this.beat * 0.5);
    progression.forEach((chord, c) => {
      const start = c * span;
      for (const note of chord) {
        const p = this.periodic(hz(note));
        for (let k = -fade; k < span + fade; k++) {
          const i = (((start + k) % n) + n) % n;
          const w =
            k < fade
              ? (k + fade) / (2 * fade)
              : k > span - fade
                ? (span + fade - k) / (2 * fade)
                : 1;
          const s =
            Math.sin((TAU * p * i) / SAMPLE_RATE) + 0.1 * Math.sin((TAU * 3 * p * i) / SAMPLE_RATE);
          this.buffer[i] = (this.buffer[i] ?? 0) + (s * w * gain) / chord.length;
        }
      }
    });
  }

  /** Damped feedback echoes, run round the loop until they settle into a steady cycle. */
  echo(delaySeconds: readonly number[], feedback: number, mix: number): void {
    const n = this.length;
    const dry = Float64Array.from(this.buffer);
    const wet = new Float64Array(n);
    for (const seconds of delaySeconds) {
      const d = Math.round(seconds * SAMPLE_RATE);
      const line = new Float64Array(n);
      let damp = 0;
      for (let pass = 0; pass < 6; pass++) {
        for (let i = 0; i < n; i++) {
          const back = line[(((i - d) % n) + n) % n] ?? 0;
          damp = damp * 0.45 + back * 0.55;
          line[i] = (dry[i] ?? 0) + feedback * damp;
        }
      }
      for (let i = 0; i < n; i++)
        wet[i] = (wet[i] ?? 0) + ((line[i] ?? 0) - (dry[i] ?? 0)) / delaySeconds.length;
    }
    for (let i = 0; i < n; i++) this.buffer[i] = (dry[i] ?? 0) + mix * (wet[i] ?? 0);
  }

  /**
   * One-pole low-pass in its periodic steady state, then one loudness for every track:
   * scaled to a common RMS level unless that would push the peak past `peak`.
   */
  finish(cutoffHz: number, peak: number): Float64Array {
    const a = Math.exp((-TAU * cutoffHz) / SAMPLE_RATE);
    let y = 0;
    const out = new Float64Array(this.length);
    for (let pass = 0; pass < 3; pass++) {
      for (let i = 0; i < this.length; i++) {
        y = (1 - a) * (this.buffer[i] ?? 0) + a * y;
        out[i] = y;
      }
    }
    // Remove any DC so the loop sits centred.
    let mean = 0;
    for (const s of out) mean += s;
    mean /= out.length;
    let max = 1e-9;
    let energy = 0;
    for (let i = 0; i < out.length; i++) {
      const s = (out[i] ?? 0) - mean;
      out[i] = s;
      max = Math.max(max, Math.abs(s));
      energy += s * s;
    }
    const rms = Math.sqrt(energy / out.length) || 1e-9;
    const gain = Math.min(MUSIC_RMS / rms, peak / max);
    for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) * gain;
    return out;
  }
}

/** Plays `notes` one per `step` beats from beat 0, skipping nulls. */
function line(
  loop: Loop,
  voice: Voice,
  notes: readonly (string | null)[],
  step: number,
  seconds: number,
  gain: number,
  offset = 0,
) {
  notes.forEach((note, i) => {
    if (note !== null) loop.note(voice, note, offset + i * step, seconds, gain);
  });
}

const MUSIC_PEAK = 0.85;

export const musicTracks: Readonly<Record<string, () => Float64Array>> = {
  // Warm and welcoming: D major, gentle plucked arpeggios over a soft pad.
  aura_menu: () => {
    const loop = new Loop(96, 12, 1);
    loop.chords(
      [
        ["D3", "A3", "F#4", "E4"],
        ["B2", "F#3", "D4", "A4"],
        ["G2", "D3", "B3", "F#4"],
        ["A2", "E3", "C#4", "D4"],
      ],
      3,
      0.5,
    );
    const arp = [
      "D4",
      "A4",
      "F#5",
      "E5",
      "A4",
      "F#4",
      "B3",
      "F#4",
      "D5",
      "A4",
      "C#5",
      "F#4",
      "G3",
      "D4",
      "B4",
      "F#5",
      "D5",
      "B4",
      "A3",
      "E4",
      "C#5",
      "E5",
      "D5",
      "A4",
    ];
    line(loop, pluck, arp, 0.5, 1.2, 0.32);
    line(
      loop,
      bell(3.5, 1.2, 1.6),
      ["F#5", null, null, "D5", null, null, "B4", null, null, "C#5", null, null],
      1,
      2.2,
      0.18,
    );
    loop.echo([0.31, 0.47], 0.45, 0.5);
    return loop.finish(5200, MUSIC_PEAK);
  },

  // Sunny workshop: C major pentatonic mallet tune with a light shaker.
  potion_atrium: () => {
    const loop = new Loop(108, 16, 2);
    loop.chords(
      [
        ["C3", "G3", "E4"],
        ["A2", "E3", "C4"],
        ["F2", "C3", "A3"],
        ["G2", "D3", "B3"],
      ],
      4,
      0.42,
    );
    const tune = [
      "E5",
      "G5",
      "A5",
      "G5",
      "E5",
      "D5",
      "C5",
      null,
      "A4",
      "C5",
      "D5",
      "E5",
      "D5",
      "C5",
      "A4",
      null,
      "F4",
      "A4",
      "C5",
      "A4",
      "G5",
      "E5",
      "D5",
      null,
      "D5",
      "E5",
      "G5",
      "E5",
      "D5",
      "B4",
      "G4",
      null,
    ];
    line(loop, marimba, tune, 0.5, 0.7, 0.34);
    for (let b = 0; b < 16; b++) loop.note(shaker, 0, b + 0.5, 0.12, b % 2 === 0 ? 0.25 : 0.16);
    line(
      loop,
      bass,
      [
        "C2",
        null,
        null,
        null,
        "A1",
        null,
        null,
        null,
        "F1",
        null,
        null,
        null,
        "G1",
        null,
        null,
        null,
      ],
      1,
      0.9,
      0.4,
    );
    loop.echo([0.28], 0.35, 0.35);
    return loop.finish(6000, MUSIC_PEAK);
  },

  // Hushed night kitchen: A minor, slow glassy bells and a low pad.
  moonlit_pantry: () => {
    const loop = new Loop(80, 12, 3);
    loop.chords(
      [
        ["A2", "E3", "C4"],
        ["F2", "C3", "A3"],
        ["D3", "A3", "F4"],
        ["E2", "B2", "G#3"],
      ],
      3,
      0.5,
    );
    line(
      loop,
      bell(2.0, 1.8, 1.4),
      ["E5", null, "C5", "B4", null, "A4", "F5", null, "E5", "B4", null, "G#4"],
      1,
      2.4,
      0.22,
    );
    line(
      loop,
      sparkle,
      [null, "A5", null, null, "C6", null, null, "A5", null, null, "E6", null],
      1,
      0.6,
      0.06,
      0.5,
    );
    loop.echo([0.41, 0.63], 0.55, 0.6);
    return loop.finish(3600, MUSIC_PEAK);
  },

  // Sunlight through glass: E lydian, bright FM crystals and a shimmering pad.
  crystal_conservatory: () => {
    const loop = new Loop(120, 16, 4);
    loop.pad(["E3", "B3", "G#4", "A#4"], 0.3, 2);
    const arp = ["E5", "B5", "G#5", "A#5", "B5", "F#6", "D#6", "B5"];
    for (let bar = 0; bar < 4; bar++)
      line(loop, bell(3.01, 2.4, 0.7), arp, 0.5, 1.1, bar % 2 === 0 ? 0.2 : 0.16, bar * 4);
    line(
      loop,
      bell(1.41, 1.0, 2.2),
      [
        "E4",
        null,
        null,
        null,
        "F#4",
        null,
        null,
        null,
        "G#4",
        null,
        null,
        null,
        "D#4",
        null,
        null,
        null,
      ],
      1,
      3,
      0.2,
    );
    loop.echo([0.375, 0.25], 0.5, 0.55);
    return loop.finish(7000, MUSIC_PEAK);
  },

  // Floating and airy: F major, long swelling pads and a breathy flute.
  cloud_atelier: () => {
    const loop = new Loop(70, 10, 5);
    loop.pad(["F3", "C4", "A4", "E5"], 0.42, 1, 0.9);
    line(loop, flute, ["A5", null, "C6", null, "G5", null, "F5", null, "E5", null], 1, 1.9, 0.2);
    line(
      loop,
      sparkle,
      [null, "C6", null, "F6", null, "E6", null, "A6", null, "G6"],
      1,
      0.5,
      0.04,
      0.25,
    );
    loop.echo([0.52, 0.86], 0.6, 0.7);
    return loop.finish(3000, MUSIC_PEAK);
  },

  // Warm market at dusk: D phrygian dominant, hand drums, plucked lines and a drone.
  sunset_bazaar: () => {
    const loop = new Loop(112, 16, 6);
    loop.pad(["D3", "A3"], 0.3, 4);
    const pattern = [1, 0, 0, 1, 0, 0, 1, 0, 1, 0, 0, 1, 0, 1, 0, 0];
    for (let rep = 0; rep < 2; rep++) {
      pattern.forEach((hit, i) => {
        const at = rep * 8 + i * 0.5;
        if (hit === 1) loop.note(drum, i % 8 === 0 ? 90 : 140, at, 0.5, i % 8 === 0 ? 0.55 : 0.35);
        else loop.note(shaker, 0, at, 0.1, 0.12);
      });
    }
    const tune = [
      "D5",
      "Eb5",
      "F#5",
      "G5",
      "A5",
      null,
      "G5",
      "F#5",
      "Eb5",
      "D5",
      null,
      "C5",
      "D5",
      null,
      null,
      null,
      "A4",
      "Bb4",
      "C5",
      "D5",
      "Eb5",
      "D5",
      "C5",
      "Bb4",
      "A4",
      null,
      "G4",
      "F#4",
      "G4",
      "A4",
      null,
      null,
    ];
    line(loop, pluck, tune, 0.5, 0.9, 0.3);
    loop.echo([0.27], 0.3, 0.3);
    return loop.finish(5000, MUSIC_PEAK);
  },

  // Night sky workshop: B minor, quick sparkling arpeggios over a deep pulse.
  star_distillery: () => {
    const loop = new Loop(128, 16, 7);
    loop.chords(
      [
        ["B2", "F#3", "D4"],
        ["G2", "D3", "B3"],
        ["D3", "A3", "F#4"],
        ["A2", "E3", "C#4"],
      ],
      4,
      0.36,
    );
    const chords = [
      ["B4", "D5", "F#5", "B5"],
      ["G4", "B4", "D5", "G5"],
      ["D5", "F#5", "A5", "D6"],
      ["A4", "C#5", "E5", "A5"],
    ];
    chords.forEach((notes, c) => {
      for (let s = 0; s < 16; s++)
        loop.note(sparkle, notes[s % 4] ?? "B4", c * 4 + s * 0.25, 0.3, s % 4 === 0 ? 0.16 : 0.1);
    });
    for (let b = 0; b < 16; b++)
      loop.note(
        bass,
        ["B1", "G1", "D2", "A1"][Math.floor(b / 4)] ?? "B1",
        b,
        0.5,
        b % 2 === 0 ? 0.42 : 0.26,
      );
    loop.echo([0.35, 0.23], 0.45, 0.45);
    return loop.finish(6500, MUSIC_PEAK);
  },

  // Stillness: a G drone and a bell that rings now and then.
  endless_zen: () => {
    const loop = new Loop(60, 8, 8);
    loop.pad(["G2", "D3", "G3", "B3"], 0.5, 1, 0.4);
    line(loop, bell(1.4, 0.9, 2.6), ["D5", null, null, "B4", null, "G4", null, null], 1, 3.5, 0.22);
    line(
      loop,
      bell(2.76, 0.6, 1.8),
      [null, null, "G5", null, null, null, "A5", null],
      1,
      2.5,
      0.1,
      0.5,
    );
    loop.echo([0.62, 0.94], 0.6, 0.7);
    return loop.finish(2800, MUSIC_PEAK);
  },
};

// ---------------------------------------------------------------- effects

function render(seconds: number, fill: (t: number, i: number) => number): Float64Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float64Array(n);
  const fadeOut = Math.round(0.01 * SAMPLE_RATE);
  for (let i = 0; i < n; i++)
    out[i] = fill(i / SAMPLE_RATE, i) * Math.min(1, (n - 1 - i) / fadeOut);
  return out;
}

/** Scales to a peak and fades the last 10 ms, so filter ringing cannot end in a click. */
function normalize(samples: Float64Array, peak: number): Float64Array {
  let max = 1e-9;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const fade = Math.round(0.01 * SAMPLE_RATE);
  const n = samples.length;
  return samples.map((s, i) => (s / max) * peak * Math.min(1, (n - 1 - i) / fade));
}

/** A resonant band-pass (RBJ biquad) whose centre may move. */
function bandPass(input: Float64Array, centre: (t: number) => number, q: number): Float64Array {
  const out = new Float64Array(input.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const w = (TAU * centre(i / SAMPLE_RATE)) / SAMPLE_RATE;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const x = input[i] ?? 0;
    const y = (alpha * x - alpha * x2 - -2 * Math.cos(w) * y1 - (1 - alpha) * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

function chirp(f0: number, f1: number, seconds: number, decay: number): Float64Array {
  let phase = 0;
  return render(seconds, (t) => {
    phase += (TAU * (f0 + (f1 - f0) * Math.min(1, t / seconds))) / SAMPLE_RATE;
    return Math.sin(phase) * env(t, 0.002, decay);
  });
}

function mixInto(
  target: Float64Array,
  source: Float64Array,
  atSeconds: number,
  gain: number,
): void {
  const start = Math.round(atSeconds * SAMPLE_RATE);
  for (let i = 0; i < source.length && start + i < target.length; i++)
    target[start + i] = (target[start + i] ?? 0) + (source[i] ?? 0) * gain;
}

function tone(voice: Voice, note: string | number, seconds: number, seed = 1): Float64Array {
  const out = new Float64Array(Math.round(seconds * SAMPLE_RATE));
  voice(out, typeof note === "number" ? note : hz(note), new SeededRandom(seed));
  return out;
}

export const soundEffects: Readonly<Record<string, () => Float64Array>> = {
  // A crisp glassy tick.
  select: () =>
    normalize(
      render(
        0.09,
        (t) => (Math.sin(TAU * 1760 * t) + 0.4 * Math.sin(TAU * 3520 * t)) * env(t, 0.001, 0.018),
      ),
      0.7,
    ),

  // Liquid running into a vial: filtered noise rising in pitch as it fills, with bubbles.
  pour: () => {
    const random = new SeededRandom(11);
    const noise = render(
      0.55,
      (t) => (random.nextDouble() - 0.5) * Math.min(1, t / 0.03) * Math.min(1, (0.55 - t) / 0.12),
    );
    const out = bandPass(noise, (t) => 500 + 900 * t + 120 * Math.sin(TAU * 13 * t), 6);
    for (let k = 0; k < 6; k++)
      mixInto(out, chirp(500 + k * 90, 900 + k * 140, 0.05, 0.02), 0.05 + k * 0.075, 0.05);
    return normalize(out, 0.8);
  },

  // Rising chime arpeggio for a solved board.
  complete: () => {
    const out = new Float64Array(Math.round(0.95 * SAMPLE_RATE));
    ["C5", "E5", "G5", "C6"].forEach((note, i) =>
      mixInto(out, tone(bell(3.5, 1.6, 0.35), note, 0.95 - i * 0.1), i * 0.1, i === 3 ? 0.9 : 0.7),
    );
    mixInto(out, tone(sparkle, "G6", 0.4), 0.32, 0.3);
    return normalize(
      render(0.95, (_t, i) => out[i] ?? 0),
      0.85,
    );
  },

  // Two soft rising sparkles: "look here".
  hint: () => {
    const out = new Float64Array(Math.round(0.5 * SAMPLE_RATE));
    mixInto(out, tone(bell(2.0, 0.8, 0.2), "A5", 0.45), 0, 0.6);
    mixInto(out, tone(bell(2.0, 0.8, 0.2), "E6", 0.35), 0.12, 0.6);
    return normalize(
      render(0.5, (_t, i) => out[i] ?? 0),
      0.7,
    );
  },

  // A quick downward glide: taking a step back.
  undo: () => normalize(chirp(880, 360, 0.22, 0.09), 0.7),

  // A swoosh that rises, then a soft low landing.
  restart: () => {
    const random = new SeededRandom(13);
    const noise = render(
      0.46,
      (t) => (random.nextDouble() - 0.5) * (t < 0.32 ? t / 0.32 : Math.exp(-(t - 0.32) * 30)),
    );
    const out = bandPass(noise, (t) => 300 + 2400 * Math.min(1, t / 0.32), 3);
    mixInto(out, tone(bass, "G2", 0.16), 0.3, 0.6);
    return normalize(out, 0.75);
  },

  // A muted double bump: not allowed.
  error: () =>
    normalize(
      render(0.26, (t) => {
        const bump =
          t < 0.1 ? env(t, 0.004, 0.03) : env(t - 0.13, 0.004, 0.03) * (t > 0.13 ? 1 : 0);
        const f = 150;
        return (
          (Math.sin(TAU * f * t) +
            0.3 * Math.sin(TAU * 2 * f * t) +
            0.15 * Math.sin(TAU * 3 * f * t)) *
          bump
        );
      }),
      0.75,
    ),

  // A glass clink and a bubbling rise: a new vial appears.
  extra_vial: () => {
    const out = new Float64Array(Math.round(0.65 * SAMPLE_RATE));
    mixInto(out, tone(bell(4.2, 2.0, 0.18), "E6", 0.5), 0, 0.6);
    mixInto(out, tone(bell(4.2, 2.0, 0.18), "B6", 0.4), 0.05, 0.35);
    for (let k = 0; k < 4; k++)
      mixInto(out, chirp(400 + k * 150, 700 + k * 220, 0.07, 0.03), 0.18 + k * 0.08, 0.35);
    return normalize(
      render(0.65, (_t, i) => out[i] ?? 0),
      0.8,
    );
  },
};

// ---------------------------------------------------------------- main

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), "../../public/assets/audio");
  let total = 0;
  const write = (folder: string, name: string, samples: Float64Array) => {
    const path = join(root, folder, `${name}.wav`);
    mkdirSync(dirname(path), { recursive: true });
    const bytes = encodeWav(samples);
    writeFileSync(path, bytes);
    total += bytes.length;
    console.log(
      `${folder}/${name}.wav  ${(samples.length / SAMPLE_RATE).toFixed(2)} s  ${(bytes.length / 1024).toFixed(0)} KiB`,
    );
  };
  for (const [name, make] of Object.entries(musicTracks)) write("music", name, make());
  for (const [name, make] of Object.entries(soundEffects)) write("sfx", name, make());
  console.log(`total ${(total / 1024 / 1024).toFixed(2)} MiB`);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) main();
