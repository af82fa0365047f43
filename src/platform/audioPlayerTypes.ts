/** What a player reports: the playback reached its end, or it cannot play. */
export type AudioPlayerEvent = { type: 'finished' } | { type: 'error'; message: string };

export interface AudioPlayer {
  /** Starts playback; a player still preparing its source starts once the source is ready. */
  play(): void;
  /** Stops playback and frees the player and its source; later calls of any operation do nothing. */
  release(): void;
  /** Returns the function that removes the listener. */
  addStatusListener(listener: (event: AudioPlayerEvent) => void): () => void;
}

/** A player for a "file://" URI or an https URL. */
export type CreateAudioPlayer = (source: string) => AudioPlayer;
