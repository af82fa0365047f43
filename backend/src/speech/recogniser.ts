import type { Pcm } from './wav';

// Not speech recognition: an energy detector that finds the voiced stretches of the audio.

const FRAME_SEC = 0.02;
const FLOOR_RMS = 0.01; // about -40 dBFS
const RELATIVE = 0.1;
const MERGE_GAP_SEC = 0.25;
const MIN_STRETCH_SEC = 0.1;

export type Stretch = { startSec: number; endSec: number };

export function findVoicedStretches({ samples, sampleRate }: Pcm): Stretch[] {
  const frameLength = Math.max(1, Math.round(FRAME_SEC * sampleRate));
  const energies: number[] = [];
  for (let start = 0; start < samples.length; start += frameLength) {
    const end = Math.min(samples.length, start + frameLength);
    let sum = 0;
    for (let i = start; i < end; i += 1) sum += samples[i] * samples[i];
    energies.push(Math.sqrt(sum / (end - start)));
  }
  // A loop, not Math.max(...energies): a long recording has more frames than the stack has room.
  let loudest = 0;
  for (const energy of energies) if (energy > loudest) loudest = energy;
  const threshold = Math.max(FLOOR_RMS, RELATIVE * loudest);
  const frameSec = frameLength / sampleRate;
  const stretches: Stretch[] = [];
  energies.forEach((energy, index) => {
    if (energy < threshold) return;
    const startSec = index * frameSec;
    const last = stretches.at(-1);
    if (last && startSec - last.endSec <= MERGE_GAP_SEC) last.endSec = startSec + frameSec;
    else stretches.push({ startSec, endSec: startSec + frameSec });
  });
  return stretches.filter((s) => s.endSec - s.startSec >= MIN_STRETCH_SEC);
}

/** What the stand-in answers for audio it has no registered text for; silence gives "". */
export function describeSpeech(pcm: Pcm): string {
  const stretches = findVoicedStretches(pcm);
  if (stretches.length === 0) return '';
  const voicedSec = stretches.reduce((sum, s) => sum + (s.endSec - s.startSec), 0);
  return `识别到 ${stretches.length} 段语音，共 ${voicedSec.toFixed(1)} 秒`;
}
