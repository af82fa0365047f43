/*
 * Tests the shared player factory with fake media players and sources that open or fail on demand.
 * The setup helper collects the media players made, so a test can count them, read their plays and
 * send them status updates. Sources open asynchronously, so the tests wait with settle before
 * looking at the media; whether play and release come before or after that wait is what separates
 * the cases.
 */
import type { AudioStatus } from 'expo-audio';

import { createAudioPlayerFactory, type MediaPlayer, type PlayableSource } from './audioPlayerCore';
import type { AudioPlayerEvent } from './audioPlayerTypes';

interface FakeMedia extends MediaPlayer {
  url: string;
  plays: number;
  removed: boolean;
  /**
   * Plays the part of expo-audio sending a status update.
   */
  status(change: Partial<AudioStatus>): void;
}

function setup(open: (source: string) => Promise<PlayableSource>) {
  const media: FakeMedia[] = [];
  const create = createAudioPlayerFactory({
    openSource: open,
    createMediaPlayer: (url) => {
      let listener: ((status: AudioStatus) => void) | undefined;
      const player: FakeMedia = {
        url,
        plays: 0,
        removed: false,
        play: () => {
          player.plays += 1;
        },
        remove: () => {
          player.removed = true;
        },
        // One slot is enough, as the factory adds one listener per media player. The fake's remove
        // leaves it in place, so a late status can still reach the factory after a release.
        addListener: (_event, next) => {
          listener = next;
        },
        // Fills in the two fields the factory reads; the cast stands for the rest of AudioStatus.
        status: (change) =>
          listener?.({ didJustFinish: false, error: null, ...change } as AudioStatus),
      };
      media.push(player);
      return player;
    },
  });
  return { create, media };
}

/**
 * A timer fires after the promise callbacks already queued, so the factory has handled an opened
 * or failed source by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferredSource() {
  // The promise runs its executor at once, so both functions are set before they are returned.
  let resolve!: (source: PlayableSource) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<PlayableSource>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('audio player', () => {
  test('a play asked for while the source is prepared starts once it is ready', async () => {
    const pending = deferredSource();
    const { create, media } = setup(() => pending.promise);
    const player = create('file:///cache/a.mp3');
    player.play();
    expect(media).toHaveLength(0);
    pending.resolve({ url: 'blob:1', free: jest.fn() });
    await settle();
    expect(media.map((m) => [m.url, m.plays])).toEqual([['blob:1', 1]]);
  });

  test('a release before the source is ready frees it and makes no media player', async () => {
    const pending = deferredSource();
    const free = jest.fn();
    const { create, media } = setup(() => pending.promise);
    const player = create('file:///cache/a.mp3');
    player.play();
    player.release();
    pending.resolve({ url: 'blob:1', free });
    await settle();
    expect(media).toHaveLength(0);
    // The release itself had no source to free yet; the one call comes when the source arrives.
    expect(free).toHaveBeenCalledTimes(1);
  });

  test('release stops the media, frees the source once and silences the listeners', async () => {
    const free = jest.fn();
    const { create, media } = setup(async () => ({ url: 'blob:1', free }));
    const player = create('file:///cache/a.mp3');
    const events: AudioPlayerEvent[] = [];
    player.addStatusListener((event) => events.push(event));
    player.play();
    await settle();
    player.release();
    player.release();
    // An update after the release must not reach the listener, and the play after it must not
    // raise the count above 1.
    media[0].status({ didJustFinish: true });
    player.play();
    expect(media[0]).toMatchObject({ removed: true, plays: 1 });
    expect(free).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  test('tells the end once per play, and a failure with its message', async () => {
    const { create, media } = setup(async (url) => ({ url, free: () => undefined }));
    const player = create('file:///cache/a.mp3');
    const events: AudioPlayerEvent[] = [];
    player.addStatusListener((event) => events.push(event));
    player.play();
    await settle();
    media[0].status({ didJustFinish: true });
    // The repeated end is swallowed until the next play, so three ends over two plays give two
    // "finished" events.
    media[0].status({ didJustFinish: true });
    player.play();
    media[0].status({ didJustFinish: true });
    media[0].status({ error: 'Playback error (code 4)' });
    expect(events).toEqual([
      { type: 'finished' },
      { type: 'finished' },
      { type: 'error', message: 'Playback error (code 4)' },
    ]);
  });

  test('a source that cannot be opened is told as an error', async () => {
    const { create, media } = setup(async (source) => {
      throw new Error(`AUDIO_SOURCE_UNSUPPORTED: ${source}`);
    });
    const player = create('http://example.test/a.mp3');
    const events: AudioPlayerEvent[] = [];
    // The rejection is handled only after the current code has run, so a listener added right
    // after creation still hears it.
    player.addStatusListener((event) => events.push(event));
    player.play();
    await settle();
    expect(media).toHaveLength(0);
    expect(events).toEqual([
      { type: 'error', message: 'AUDIO_SOURCE_UNSUPPORTED: http://example.test/a.mp3' },
    ]);
  });
});
