export interface PcmBlockWriter {
  /**
   * Takes one render quantum, one array of floats per channel, and gives back the blocks it
   * completed: `blockFrames` frames of 16-bit little-endian samples, channels interleaved.
   * A quantum with fewer channels than the writer's carries no sound and is skipped.
   */
  write(planes: readonly Float32Array[]): ArrayBuffer[];
}

/**
 * Turns Web Audio's floats into 16-bit samples (clamped to ±1, scaled, rounded) and frames them.
 * It runs inside the audio worklet from its source text, so it uses nothing from outside its
 * body and nothing a compiler would turn into a helper call.
 */
export function createPcmBlockWriter(channels: number, blockFrames: number): PcmBlockWriter {
  const blockBytes = blockFrames * channels * 2;
  let block = new ArrayBuffer(blockBytes);
  let view = new DataView(block);
  let frame = 0;
  return {
    write(planes) {
      const done: ArrayBuffer[] = [];
      if (planes.length < channels) return done;
      const frames = planes[0].length;
      for (let i = 0; i < frames; i += 1) {
        for (let c = 0; c < channels; c += 1) {
          const clamped = Math.max(-1, Math.min(1, planes[c][i]));
          const sample = Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
          view.setInt16((frame * channels + c) * 2, sample, true);
        }
        frame += 1;
        if (frame === blockFrames) {
          done.push(block);
          block = new ArrayBuffer(blockBytes);
          view = new DataView(block);
          frame = 0;
        }
      }
      return done;
    },
  };
}
