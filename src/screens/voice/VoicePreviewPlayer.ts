import { createListenerSet } from '../../core/listenerSet';
import type { AudioPlayer, CreateAudioPlayer } from '../../platform/audioPlayerTypes';
import type { VoicePackLine } from '../../voice/packs/voicePackParse';

export type PreviewToggleResult = 'stopped' | 'playing' | 'failed';

/** Plays at most one voice-pack line at a time, streamed from its URL, and tells who plays. */
export class VoicePreviewPlayer {
  private player: AudioPlayer | null = null;
  private playingLineId: number | null = null;
  private readonly listeners = createListenerSet();

  constructor(private readonly createPlayer: CreateAudioPlayer) {}

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  getPlayingLineId(): number | null {
    return this.playingLineId;
  }

  togglePreview(line: VoicePackLine): PreviewToggleResult {
    if (line.id === this.playingLineId) {
      this.stop();
      return 'stopped';
    }
    this.releasePlayer();
    let next: AudioPlayer | null = null;
    try {
      next = this.createPlayer(line.audioUrl);
      const started = next;
      // A replaced player may still report; only the current one may stop the playback.
      started.addStatusListener(() => {
        if (this.player === started) this.stop();
      });
      started.play();
    } catch {
      next?.release();
      this.player = null;
      this.playingLineId = null;
      this.notify();
      return 'failed';
    }
    this.player = next;
    this.playingLineId = line.id;
    this.notify();
    return 'playing';
  }

  stop(): void {
    if (this.player === null && this.playingLineId === null) return;
    this.releasePlayer();
    this.playingLineId = null;
    this.notify();
  }

  /** Lets go of the audio player without telling anyone. */
  releasePlayer(): void {
    const taken = this.player;
    this.player = null;
    taken?.release();
  }

  notify(): void {
    this.listeners.notify();
  }
}
