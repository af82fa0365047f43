/*
 * Turns a source opener and a media player maker into a player that can be used at once, while its
 * source is still opening. Opening starts as soon as the player is created, so play and release
 * may come before or after it ends; the variables kept per player settle what each call does then.
 * The phone and the browser share this logic and differ in the functions they pass in.
 */
import type { AudioStatus } from 'expo-audio';

import type { AudioPlayer, AudioPlayerEvent, CreateAudioPlayer } from './audioPlayerTypes';

/** The part of expo-audio's player used here. */
export interface MediaPlayer {
  play(): void;
  remove(): void;
  addListener(event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void): unknown;
}

/** A URL the media player opens, and how to free it once the player is gone. */
export interface PlayableSource {
  url: string;
  free(): void;
}

export interface AudioPlayerFactoryOptions {
  /** Rejects for a source the platform cannot play. */
  openSource: (source: string) => Promise<PlayableSource>;
  createMediaPlayer: (url: string) => MediaPlayer;
}

export const AUDIO_SOURCE_UNSUPPORTED = 'AUDIO_SOURCE_UNSUPPORTED';

export function isPlayableSource(source: string): boolean {
  return source.startsWith('file:///') || source.startsWith('https://');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createAudioPlayerFactory({
  openSource,
  createMediaPlayer,
}: AudioPlayerFactoryOptions): CreateAudioPlayer {
  return (source) => {
    const listeners = new Set<(event: AudioPlayerEvent) => void>();
    let released = false;
    // Matters only until the media exists; several early plays lead to a single start.
    let playRequested = false;
    let finished = false;
    let media: MediaPlayer | null = null;
    let free: (() => void) | null = null;

    const emit = (event: AudioPlayerEvent) => {
      // Goes over a copy, so a listener added during an event does not hear that same event.
      for (const listener of [...listeners]) listener(event);
    };

    function start(player: MediaPlayer) {
      // Cleared for each play, or the end of a replay would go unreported.
      finished = false;
      player.play();
    }

    openSource(source).then(
      (playable) => {
        // The release ran while free was still null, so the source has to be freed here or it
        // would never be.
        if (released) {
          playable.free();
          return;
        }
        free = playable.free;
        const player = createMediaPlayer(playable.url);
        media = player;
        player.addListener('playbackStatusUpdate', (status) => {
          if (released) return;
          if (status.error) {
            emit({ type: 'error', message: status.error });
          } else if (status.didJustFinish && !finished) {
            // The status repeats the end while it stays there; it is told once per play.
            finished = true;
            emit({ type: 'finished' });
          }
        });
        if (playRequested) start(player);
      },
      (error: unknown) => {
        if (!released) emit({ type: 'error', message: messageOf(error) });
      },
    );

    const player: AudioPlayer = {
      play() {
        if (released) return;
        if (media) start(media);
        else playRequested = true;
      },
      release() {
        if (released) return;
        // Set first, so a status sent while the media is being removed is ignored and a second
        // release frees nothing twice.
        released = true;
        listeners.clear();
        // The media goes before its source, so it never holds a URL that is already freed.
        media?.remove();
        free?.();
      },
      addStatusListener(listener) {
        if (released) return () => undefined;
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
    return player;
  };
}
