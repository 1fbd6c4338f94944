// Writes the game's four sound effects to public/sounds/ as small WAV files (8-bit mono, 11025 Hz),
// synthesised here from sine and triangle tones, so they are ours and the same on every run.
// `--check` only tells whether the committed files match what this script makes.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SAMPLE_RATE = 11025;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const OUT_DIR = path.join(root, 'public/sounds');

const TAU = Math.PI * 2;
const sine = (phase) => Math.sin(phase);
const triangle = (phase) => (2 / Math.PI) * Math.asin(Math.sin(phase));

/** A note: `wave` at `freq` (Hz, or a function of time for a glide), starting at `at` seconds. */
function note({ at = 0, length, freq, wave = sine, attack = 0.004, decay, gain = 1, harmonics = [] }) {
  return (t) => {
    const local = t - at;
    if (local < 0 || local > length) return 0;
    const f = typeof freq === 'function' ? freq(local) : freq;
    const phase = TAU * f * local;
    let value = wave(phase);
    for (const [multiple, level] of harmonics) value += level * wave(phase * multiple);
    const rise = Math.min(1, local / attack);
    const fall = decay ? Math.exp(-local / decay) : 1;
    // Every note ends on silence, so no file ends in a click.
    const tail = Math.min(1, (length - local) / 0.01);
    return gain * value * rise * fall * tail;
  };
}

function render(seconds, level, notes) {
  const count = Math.round(seconds * SAMPLE_RATE);
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    samples[i] = notes.reduce((sum, voice) => sum + voice(t), 0);
  }
  const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0) || 1;
  return samples.map((v) => (v / peak) * level);
}

export const SOUNDS = {
  // A soft wooden tick for a tile or a box.
  tick: () => render(0.035, 0.3, [note({ length: 0.035, freq: 1760, decay: 0.006, harmonics: [[2.7, 0.25]] })]),
  // Two bright bell notes a third apart for a right answer.
  right: () =>
    render(0.42, 0.5, [
      note({ length: 0.42, freq: 1046.5, decay: 0.12, harmonics: [[2, 0.3], [3, 0.1]] }),
      note({ at: 0.09, length: 0.33, freq: 1318.5, decay: 0.14, harmonics: [[2, 0.3], [3, 0.1]] }),
    ]),
  // A low tone falling a little for a wrong one: clear, never harsh.
  wrong: () =>
    render(0.28, 0.5, [
      note({ length: 0.28, freq: (t) => 196 - 60 * t, attack: 0.012, decay: 0.16, harmonics: [[2, 0.35], [3, 0.12]] }),
    ]),
  // A rising arpeggio held on its top note when a continent is finished.
  fanfare: () =>
    render(0.9, 0.45, [
      note({ at: 0, length: 0.2, freq: 523.25, wave: triangle, decay: 0.15 }),
      note({ at: 0.11, length: 0.2, freq: 659.25, wave: triangle, decay: 0.15 }),
      note({ at: 0.22, length: 0.2, freq: 783.99, wave: triangle, decay: 0.15 }),
      note({ at: 0.33, length: 0.57, freq: 1046.5, wave: triangle, decay: 0.3, harmonics: [[2, 0.15]] }),
      note({ at: 0.33, length: 0.57, freq: 523.25, wave: triangle, decay: 0.35, gain: 0.5 }),
    ]),
};

/** A mono 8-bit PCM WAV file. */
export function encodeWav(samples) {
  const data = Buffer.alloc(samples.length);
  for (let i = 0; i < samples.length; i += 1) data[i] = Math.max(0, Math.min(255, Math.round(128 + samples[i] * 127)));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export function makeSounds() {
  return Object.fromEntries(Object.entries(SOUNDS).map(([name, make]) => [name, encodeWav(make())]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const stale = [];
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, bytes] of Object.entries(makeSounds())) {
    const file = path.join(OUT_DIR, `${name}.wav`);
    if (check) {
      let current = null;
      try {
        current = readFileSync(file);
      } catch {
        // missing counts as stale
      }
      if (!current || !current.equals(bytes)) stale.push(name);
    } else {
      writeFileSync(file, bytes);
      console.log(`${name}.wav: ${bytes.length} bytes`);
    }
  }
  if (check && stale.length > 0) {
    console.error(`out of date: ${stale.join(', ')} (run node tools/sounds/generate.mjs)`);
    process.exit(1);
  }
}
