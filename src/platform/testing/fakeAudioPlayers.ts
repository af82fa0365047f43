import type { AudioPlayer, AudioPlayerEvent, CreateAudioPlayer } from '../audioPlayerTypes';

export interface FakeAudioPlayer extends AudioPlayer {
  readonly source: string;
  /** How often play was called. */
  readonly plays: number;
  readonly released: boolean;
  /** The playback reaches its end. */
  finish(): void;
  /** The player cannot play its source. */
  fail(message?: string): void;
}

export interface FakeAudioPlayers {
  create: CreateAudioPlayer;
  readonly players: FakeAudioPlayer[];
  /** Players that were started and not released. */
  live(): FakeAudioPlayer[];
}

/** Players that play nothing and tell what they were asked to do. */
export function createFakeAudioPlayers(): FakeAudioPlayers {
  const players: FakeAudioPlayer[] = [];
  const create: CreateAudioPlayer = (source) => {
    const listeners = new Set<(event: AudioPlayerEvent) => void>();
    let plays = 0;
    let released = false;
    const emit = (event: AudioPlayerEvent) => {
      if (!released) for (const listener of [...listeners]) listener(event);
    };
    const player: FakeAudioPlayer = {
      source,
      get plays() {
        return plays;
      },
      get released() {
        return released;
      },
      play() {
        if (!released) plays += 1;
      },
      release() {
        released = true;
        listeners.clear();
      },
      addStatusListener(listener) {
        if (released) return () => undefined;
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      finish: () => emit({ type: 'finished' }),
      fail: (message = 'unplayable') => emit({ type: 'error', message }),
    };
    players.push(player);
    return player;
  };
  return {
    create,
    players,
    live: () => players.filter((player) => player.plays > 0 && !player.released),
  };
}
