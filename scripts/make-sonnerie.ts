/**
 * Synthesises the end-of-intervention ring (public/assets/audio/sonnerie.mp3): three short two-tone chimes,
 * written as 16-bit PCM and encoded to MP3 with Debian's `lame` (apt-get install lame).
 * Run: npx tsx scripts/make-sonnerie.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const rate = 22050;
const out = fileURLToPath(new URL('../public/assets/audio/sonnerie.mp3', import.meta.url));

function chime(samples: number[], freq: number, seconds: number): void {
  const n = Math.round(rate * seconds);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // Ramps the volume up linearly over the first 10 ms (about 220 samples), so that each tone
    // starts from silence and not with a click.
    const attack = Math.min(1, i / (rate * 0.01));
    const decay = Math.exp(-4 * t);
    const v = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(2 * Math.PI * 2 * freq * t);
    // The two sines sum to at most 1.3 in absolute value, so a sample stays within 0.715 and the
    // clamp before the 16-bit conversion has nothing to cut.
    samples.push(0.55 * attack * decay * v);
  }
}

const samples: number[] = [];
for (let r = 0; r < 3; r++) {
  chime(samples, 880, 0.25);
  chime(samples, 660, 0.45);
  for (let i = 0; i < rate * 0.15; i++) samples.push(0);
}

const pcm = Buffer.alloc(samples.length * 2);
samples.forEach((s, i) => pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));

const header = Buffer.alloc(44);
header.write('RIFF', 0);
// RIFF counts the bytes that follow this field: the remaining 36 of the header plus the samples.
header.writeUInt32LE(36 + pcm.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
// Bytes per second: one channel of two-byte samples, so 22050 * 2 = 44100.
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(pcm.length, 40);

mkdirSync(fileURLToPath(new URL('../public/assets/audio/', import.meta.url)), { recursive: true });
// The WAV goes in through standard input (`-`). A missing program or a failing exit status throws
// here, so the last line is printed only after a success.
execFileSync('lame', ['--quiet', '-b', '64', '-', out], { input: Buffer.concat([header, pcm]) });
console.log(`written ${out}`);
