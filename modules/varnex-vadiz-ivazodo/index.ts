// The app's native voice changer as the app calls it: plays, renders and mixes audio with the
// local effects. Effect types run from 0 (the voice unchanged) to 7.

export const VARNEX_VADIZ_IVAZODO_MODULE_NAME = 'VarnexVadizIvazodo';

export interface VarnexVadizIvazodoModule {
  /** Plays the file through the effect. */
  playSound(path: string, effectType: number): Promise<unknown>;
  /** Renders the whole input through the effect into the output; resolves with the written path. */
  saveSound(inputPath: string, outputPath: string, effectType: number): Promise<string>;
  /** Stops the current playback at once; harmless when nothing plays. */
  stopSound(): void;
  /** Mixes the voice with the background sound into the output; resolves once it is written. */
  mixAudio(voiceUri: string, backgroundUri: string, outputUri: string): Promise<unknown>;
  playCustomSound(
    a: number,
    b: number,
    c: number,
    d: number,
    e: number,
    f: number,
    g: number,
    h: number,
  ): Promise<unknown>;
}
