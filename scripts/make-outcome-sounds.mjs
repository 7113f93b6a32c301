// Makes the three sounds played after a verdict, so that staff in a loud hall hear whether to
// admit without looking: a short rising tone (accepted), a double tone (already scanned), a
// low buzz (refused). Run once: `node scripts/make-outcome-sounds.mjs`; the outputs are
// committed, the app never generates them. Node's standard library only.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';

const RATE = 22050;
const out = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/**
 * One piece of a sound: `ms` long, its pitch gliding from `from` to `to` Hz, a pure tone or a
 * buzz (odd harmonics, which cut through crowd noise at a low pitch). `gap` silent ms follow.
 */
function piece({ ms, from, to = from, level = 0.6, buzz = false, gap = 0, fadeMs = 5 }) {
  const n = Math.round((RATE * ms) / 1000);
  const fade = Math.round((RATE * fadeMs) / 1000);
  const samples = new Float64Array(n + Math.round((RATE * gap) / 1000));
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const hz = from + ((to - from) * i) / n;
    phase += (2 * Math.PI * hz) / RATE;
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    const envelope = Math.sin((edge * Math.PI) / 2) ** 2;
    let value = Math.sin(phase);
    if (buzz) {
      value = 0;
      for (let k = 1; k <= 9; k += 2) value += Math.sin(k * phase) / k;
      value *= 0.9;
    }
    samples[i] = value * level * envelope;
  }
  return samples;
}

function wav(pieces) {
  const total = pieces.reduce((sum, p) => sum + p.length, 0);
  const pcm = Buffer.alloc(total * 2);
  let at = 0;
  for (const p of pieces) {
    for (const v of p) {
      pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), at);
      at += 2;
    }
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

const files = [
  // Up a fifth and on to the octave: the sound of "yes".
  [
    'assets/outcome_accepted.wav',
    wav([piece({ ms: 90, from: 880, to: 1320 }), piece({ ms: 110, from: 1760 })]),
  ],
  // Two equal notes: "again".
  [
    'assets/outcome_already.wav',
    wav([piece({ ms: 90, from: 1175, gap: 70 }), piece({ ms: 90, from: 1175 })]),
  ],
  // A low buzz: "no".
  ['assets/outcome_refused.wav', wav([piece({ ms: 380, from: 165, buzz: true, level: 0.7 })])],
];
for (const [path, bytes] of files) {
  writeFileSync(out(path), bytes);
  console.log(`wrote ${path} (${bytes.length} bytes)`);
}
