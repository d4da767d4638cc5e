// The committed audio: every file the game asks for exists, is small, loops cleanly, and
// matches what the synthesis script writes today.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { audioAssets } from "../../src/core/audio/audio_service";
import { SAMPLE_RATE, encodeWav, musicTracks, soundEffects } from "./synthesize";

/**
 * Reads the committed WAV files and holds them against both the game's asset list and a fresh run
 * of the synthesizer. The path starts from this folder, so the working directory does not matter.
 */
const root = join(import.meta.dirname, "../../public/assets");

function samplesOf(asset: string): Int16Array {
  const bytes = readFileSync(join(root, asset));
  expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
  expect([
    bytes.readUInt16LE(20),
    bytes.readUInt16LE(22),
    bytes.readUInt32LE(24),
    bytes.readUInt16LE(34),
  ]).toEqual([1, 1, SAMPLE_RATE, 16]);
  // Samples start after the 44-byte header. The slice copies them to a buffer of their own,
  // because an Int16Array view needs an even byte offset and a Buffer may start anywhere in its
  // memory.
  return new Int16Array(bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length));
}

const music = audioAssets.filter((a) => a.startsWith("audio/music/"));
const effects = audioAssets.filter((a) => a.startsWith("audio/sfx/"));

describe("packaged audio", () => {
  test("all sixteen files exist and stay under 4 MB together", () => {
    expect([music.length, effects.length]).toEqual([8, 8]);
    const total = audioAssets.reduce((sum, asset) => sum + statSync(join(root, asset)).size, 0);
    expect(total).toBeLessThan(4 * 1024 * 1024);
    // Cuts the 12-character folder prefix and ".wav", so "audio/music/aura_menu.wav" gives
    // "aura_menu"; both sides are sorted because only the names count.
    expect(Object.keys(musicTracks).sort()).toEqual(music.map((a) => a.slice(12, -4)).sort());
    expect(Object.keys(soundEffects).sort()).toEqual(effects.map((a) => a.slice(10, -4)).sort());
  });

  test.each(music)("%s loops without a step at the seam", (asset) => {
    const s = samplesOf(asset);
    const n = s.length;
    const at = (i: number) => s[((i % n) + n) % n] ?? 0;
    // Second difference: 10, 20, 30 gives 0, but 10, 20, 90 gives 60, so a click stands out where
    // a steady slope does not.
    const curvature = (i: number) => Math.abs(at(i + 1) - 2 * at(i) + at(i - 1));
    const typical = Array.from({ length: n - 2 }, (_, i) => curvature(i + 1)).sort((a, b) => a - b);
    const p99 = typical[Math.floor(typical.length * 0.99)] ?? 0;
    // The two points whose neighbours cross the seam are left out of `typical` and must bend no
    // more than its 99th percentile.
    expect(curvature(n - 1)).toBeLessThanOrEqual(p99);
    expect(curvature(0)).toBeLessThanOrEqual(p99);
    expect(n / SAMPLE_RATE).toBeGreaterThan(6);
    const make = musicTracks[asset.slice(12, -4)];
    expect(make).toBeDefined();
    // Byte for byte, so a change to the synthesis needs the files written again.
    if (make) expect(encodeWav(make()).equals(readFileSync(join(root, asset)))).toBe(true);
  });

  test.each(effects)("%s is short, ends silent and matches the script", (asset) => {
    const s = samplesOf(asset);
    expect(s.length / SAMPLE_RATE).toBeLessThan(1);
    expect(Math.abs(s[s.length - 1] ?? 1)).toBeLessThan(200);
    const make = soundEffects[asset.slice(10, -4)];
    expect(make).toBeDefined();
    if (make) expect(encodeWav(make()).equals(readFileSync(join(root, asset)))).toBe(true);
  });

  test("effects are distinct sounds", () => {
    // Length stands in for the sound here, so each effect needs a duration of its own.
    const lengths = new Set(effects.map((a) => samplesOf(a).length));
    expect(lengths.size).toBe(effects.length);
  });
});
