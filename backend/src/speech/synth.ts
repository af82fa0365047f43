/*
 * Builds an MP3 in two stages: renderSamples fills a mono float array from the text and voice, and
 * encodeMp3 compresses it. The text is first cut into syllables and pauses whose lengths fix the
 * size of the output, then each syllable is drawn as a pitched wave with a short hiss at its
 * start. Nothing is kept between calls, and the noise is seeded from the character and the voice,
 * so equal requests give equal samples.
 */
import { createHash } from 'node:crypto';

import { Mp3Encoder } from '@breezystack/lamejs';

// Not speech technology: a deterministic stand-in that turns each character into a voiced tone, so
// the app gets real, playable audio whose length follows the text and whose sound follows the voice.

export const SYNTH_SAMPLE_RATE = 24_000;
const BITRATE_KBPS = 48;
const SYLLABLE_SEC = 0.2;
const PAUSE_SEC = 0.3;
const BLANK_SEC = 0.06;
const EDGE_SEC = 0.05;
const FRAME = 1152;

export type SynthRequest = {
  text: string;
  /** The speaker id or voice type: it sets the pitch, tone shapes and timbre. */
  voice: string;
  emotion?: string;
  emotionScale?: number;
  speedRatio?: number;
  volumeRatio?: number;
};

export type SynthResult = { mp3: Buffer; durationMs: number };

type Voice = { basePitch: number; harmonics: number[]; toneOffset: number; vibratoHz: number };

/**
 * Each trait reads its own bytes of the hash, so a name keeps its sound without being registered.
 * The pitch lies between 95 and 260 Hz: a first byte of 51 gives 95 + 0.2 * 165 = 128.
 */
function voiceOf(name: string): Voice {
  const hash = createHash('sha256').update(name).digest();
  return {
    basePitch: 95 + (hash[0] / 255) * 165,
    harmonics: [1, ...Array.from(hash.subarray(1, 6), (byte) => 0.1 + (byte / 255) * 0.6)],
    toneOffset: hash[6],
    vibratoHz: 4 + (hash[7] / 255) * 3,
  };
}

// Four tone shapes over a syllable, t from 0 to 1, in octaves: level, rising, dipping, falling.
const TONES: ((t: number) => number)[] = [
  () => 0.1,
  (t) => -0.1 + 0.3 * t,
  (t) => -0.15 * Math.sin(Math.PI * t),
  (t) => 0.2 - 0.4 * t,
];

/** Deterministic noise for the consonant at a syllable's start. */
function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value ^= value + Math.imul(value ^ (value >>> 7), 61 | value);
    return (((value ^ (value >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

type Piece = { kind: 'syllable'; code: number } | { kind: 'pause'; sec: number };

function piecesOf(text: string): Piece[] {
  // Array.from walks code points, so a surrogate pair stays one piece. Each letter or digit is a
  // whole syllable: "abc" gives three.
  return Array.from(text, (char): Piece => {
    if (/[\p{L}\p{N}]/u.test(char)) return { kind: 'syllable', code: char.codePointAt(0) ?? 0 };
    return { kind: 'pause', sec: /\s/u.test(char) ? BLANK_SEC : PAUSE_SEC };
  });
}

export function renderSamples(request: SynthRequest): Float32Array {
  const speed = request.speedRatio ?? 1;
  const level = 0.3 * (request.volumeRatio ?? 1);
  const voice = voiceOf(request.voice);
  // An emotion widens the pitch range, the more so the higher its scale.
  const range = request.emotion ? 1 + 0.25 * (request.emotionScale ?? 3) : 1;
  const pieces = piecesOf(request.text);
  const syllableLength = Math.round((SYLLABLE_SEC / speed) * SYNTH_SAMPLE_RATE);
  const edge = Math.round(EDGE_SEC * SYNTH_SAMPLE_RATE);
  const lengths = pieces.map((piece) =>
    piece.kind === 'syllable'
      ? syllableLength
      : Math.round((piece.sec / speed) * SYNTH_SAMPLE_RATE),
  );
  // The array starts as zeros, so pauses and both edges are silent without being written. At speed
  // 1, two syllables and a full stop take 2 * 1200 + 2 * 4800 + 7200 = 19200 samples, or 0.8 s.
  const out = new Float32Array(edge * 2 + lengths.reduce((sum, n) => sum + n, 0));
  let at = edge;
  pieces.forEach((piece, index) => {
    const length = lengths[index];
    if (piece.kind === 'syllable') {
      const tone = TONES[(piece.code + voice.toneOffset) % TONES.length];
      const burst = noise(piece.code * 131 + voice.toneOffset);
      // Capping by a share of the length keeps attack and release from meeting when a high speed
      // makes syllables short.
      const attack = Math.min(length / 4, 0.015 * SYNTH_SAMPLE_RATE);
      const release = Math.min(length / 3, 0.04 * SYNTH_SAMPLE_RATE);
      const consonant = Math.min(length / 5, 0.02 * SYNTH_SAMPLE_RATE);
      let phase = 0;
      for (let i = 0; i < length; i += 1) {
        const t = i / length;
        const seconds = i / SYNTH_SAMPLE_RATE;
        const vibrato = 0.01 * Math.sin(2 * Math.PI * voice.vibratoHz * seconds);
        const pitch = voice.basePitch * 2 ** (tone(t) * range + vibrato);
        // Summing the phase step by step keeps the wave continuous while the pitch moves.
        phase += (2 * Math.PI * pitch) / SYNTH_SAMPLE_RATE;
        let value = 0;
        voice.harmonics.forEach((amplitude, h) => {
          value += amplitude * Math.sin((h + 1) * phase);
        });
        value /= voice.harmonics.length;
        const envelope = Math.min(1, i / attack, (length - i) / release);
        const hiss = i < consonant ? 0.5 * burst() * (1 - i / consonant) : 0;
        // encodeMp3 scales by 32767 into 16 bits, where a value well beyond 1 would wrap to the
        // other sign, so a high volume is clipped here.
        out[at + i] = Math.max(-1, Math.min(1, level * (envelope * value + hiss)));
      }
    }
    at += length;
  });
  return out;
}

export function encodeMp3(samples: Float32Array): Buffer {
  const pcm = Int16Array.from(samples, (value) => Math.round(value * 32767));
  const encoder = new Mp3Encoder(1, SYNTH_SAMPLE_RATE, BITRATE_KBPS);
  const parts: Buffer[] = [];
  for (let i = 0; i < pcm.length; i += FRAME) {
    parts.push(Buffer.from(encoder.encodeBuffer(pcm.subarray(i, i + FRAME))));
  }
  // The encoder can hold back samples until it has enough for a frame; without the flush the end
  // of the sound could be lost.
  parts.push(Buffer.from(encoder.flush()));
  return Buffer.concat(parts);
}

export function synthesize(request: SynthRequest): SynthResult {
  const samples = renderSamples(request);
  return {
    mp3: encodeMp3(samples),
    durationMs: Math.round((samples.length * 1000) / SYNTH_SAMPLE_RATE),
  };
}
