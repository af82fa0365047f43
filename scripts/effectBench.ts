// Render time of each local effect on the 65-second recording, beside SoX's time for a comparable
// effect chain on the same file (SoX's chorus wants delays above 20 ms). Figures only: `npm run
// bench` runs it and prints the table.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { audioFixturePath } from '../fixtures/audioFixtures';
import { renderEffect, type EffectType } from '../modules/varnex-vadiz-ivazodo/src/dsp/effects';
import { readWav, toMono, writeWav16 } from '../modules/varnex-vadiz-ivazodo/src/dsp/wav';

/**
 * An odd count lets median return a run that was really measured: with three times, index 3 >> 1 =
 * 1 is the middle one.
 */
const RUNS = 3;
const FIXTURE = audioFixturePath('speech-zh-16k-65s.wav');

/**
 * The type number goes to renderEffect and the sox list is appended after the output path on SoX's
 * command line. SoX reads pitch in cents, so '600' raises the voice by half an octave. An empty
 * list makes SoX just read and rewrite the file, the baseline for type 0.
 */
const EFFECTS: { type: EffectType; label: string; sox: string[] }[] = [
  { type: 0, label: '无', sox: [] },
  { type: 1, label: '萝莉', sox: ['pitch', '600'] },
  { type: 2, label: '大叔', sox: ['pitch', '-500'] },
  {
    type: 3,
    label: '惊悚',
    sox: ['pitch', '-700', 'tremolo', '1.2', '35', 'echo', '1', '0.8', '230', '0.45'],
  },
  { type: 4, label: '搞怪', sox: ['pitch', '900', 'tremolo', '8', '10'] },
  { type: 5, label: '空灵', sox: ['pitch', '200', 'reverb', '88'] },
  {
    type: 6,
    label: '合唱',
    sox: [
      'chorus',
      '0.6',
      '0.9',
      '21',
      '0.3',
      '0.31',
      '1.5',
      '-s',
      '25',
      '0.3',
      '0.43',
      '2',
      '-s',
      '29',
      '0.3',
      '0.57',
      '1.5',
      '-s',
    ],
  },
  { type: 7, label: '颤音', sox: ['tremolo', '6', '60'] },
];

/**
 * Sorts a copy with a numeric comparator, since the default sort compares as text and would put
 * 100 before 20. For [30, 12, 20] it returns 20.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * spawnSync doesn't throw for a missing binary; it leaves status null, which counts as false here.
 */
function hasSox(): boolean {
  return spawnSync('sox', ['--version']).status === 0;
}

/**
 * The exit codes of apt-get are not read; the second hasSox decides. On false the bench still
 * runs, with soxMs null in each row.
 */
function ensureSox(): boolean {
  if (hasSox()) return true;
  if (process.getuid?.() !== 0) return false;
  console.log('Installing SoX through apt-get ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { env, stdio: 'inherit' });
  spawnSync('apt-get', ['install', '-y', '-qq', 'sox'], { env, stdio: 'inherit' });
  return hasSox();
}

/**
 * Covers decoding, mixing to mono, rendering and encoding, because the SoX process also decodes
 * and encodes. Reading from disk stays outside, as the bytes come in ready.
 */
function timeOurs(file: Uint8Array, type: EffectType): number {
  const started = performance.now();
  const audio = readWav(file);
  writeWav16(renderEffect(toMono(audio), audio.sampleRate, type), audio.sampleRate);
  return performance.now() - started;
}

/**
 * Includes process start and file access. A failed run throws, so that its short time can't enter
 * the median.
 */
function timeSox(args: string[], out: string): number {
  const started = performance.now();
  const result = spawnSync('sox', [FIXTURE, out, ...args]);
  if (result.status !== 0) throw new Error(`sox ${args.join(' ')}: ${result.stderr.toString()}`);
  return performance.now() - started;
}

const file = new Uint8Array(readFileSync(FIXTURE));
const sox = ensureSox();
const scratch = mkdtempSync(join(tmpdir(), 'effect-bench-'));
try {
  timeOurs(file, 1); // warm-up: the first run also compiles the code
  const rows = EFFECTS.map((effect) => ({
    type: effect.type,
    label: effect.label,
    oursMs: median(Array.from({ length: RUNS }, () => timeOurs(file, effect.type))),
    soxMs: sox
      ? median(Array.from({ length: RUNS }, () => timeSox(effect.sox, join(scratch, 'out.wav'))))
      : null,
  }));
  // One JSON line for the bench, which prints it beside its other tables.
  console.log(JSON.stringify({ fixture: FIXTURE, runs: RUNS, sox, rows }));
} finally {
  // Also reached when a SoX run throws, so out.wav, which each run overwrites, doesn't stay
  // behind.
  rmSync(scratch, { recursive: true, force: true });
}
